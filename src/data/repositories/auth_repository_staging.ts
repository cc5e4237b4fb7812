import { AuthRepository } from './auth_repository';

/** The staging build's sign-in: the production one, against the staging service. */
export class AuthRepositoryStaging extends AuthRepository {}
