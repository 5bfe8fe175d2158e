/** Type id bytes of the values the codec knows itself. */
export const FrameValueType = {
  nullT: 0,
  intT: 1,
  doubleT: 2,
  boolT: 3,
  stringT: 4,
  byteListT: 5,
  intListT: 6,
  doubleListT: 7,
  boolListT: 8,
  stringListT: 9,
  listT: 10,
  mapT: 11,
  caskListT: 12,
} as const;

/** Stored ids of the built-in adapters. */
export const BuiltinTypeId = {
  dateTime: 16,
  bigInt: 17,
  dateTimeWithTimezone: 18,
} as const;

/** App adapter ids are stored with this added. */
export const RESERVED_TYPE_IDS = 32;

export const KeyType = { int: 0, string: 1 } as const;
