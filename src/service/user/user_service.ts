import type { UserDao } from '../../data/user/user_dao';

/** The server calls about people; the service passes each on unchanged and keeps nothing. */
export type UserService = UserDao;
