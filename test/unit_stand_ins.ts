import { deviceCalendarStandIn } from '../app/platform/device_calendar_stand_in';
import { HAPTICS_CHANNEL } from '../app/platform/method_channel';
import { rewardVideoStandIn } from '../app/platform/reward_video_stand_in';
import { standIns } from '../app/platform/stand_ins';

// Unit tests run as the browser build does: the phone's channels answered by
// the stand-ins its start-up installs.
standIns.channel(HAPTICS_CHANNEL).on('impact', null);
deviceCalendarStandIn.install();
rewardVideoStandIn.install();
