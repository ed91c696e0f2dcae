/** Minimum length of an employee code (trimmed) and of a sign-in password (as typed). */
export const MIN_LOGIN_LENGTH = 4;
