export { NumberFormatError, User } from './user';
export { USER_LOGGED_IN_KEY, USER_TOKEN_KEY, UserController } from './user_controller';
