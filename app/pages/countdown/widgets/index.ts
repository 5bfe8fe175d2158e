// The countdown views other pages reuse: the live time text with its shared
// ticker, the list cards, and the new-year background.
export { LiveCountdownText, countdownUnits, type LiveCountdown, type LiveCountdownTextProps } from './live_countdown_text';
export { SecondTicker, secondTicker } from './second_ticker';
export { CountdownHeadItem, CountdownProgressItem, CountdownSimpleItem, CountdownTimePart } from './countdown_cards';
export { NewYearBackground } from './new_year_background';
