/** Where the sign-in record is kept in local storage (read by index.html's boot script too). */
export const USER_INFO_KEY = 'userInfo';
