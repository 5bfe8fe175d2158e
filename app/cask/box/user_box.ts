/**
 * Names the user box and the key of its user info.
 */
export const USER_BOX = 'USER_BOX';
export const USER_INFO_KEY = 'userInfo';
