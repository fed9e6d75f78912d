import type { UserImInfo } from './UserImInfo';

/** The in-memory cache of IM users, by user id. */
export class UserInfoDataSource {
  private static readonly users = new Map<string, UserImInfo>();

  /** Keeps the user unless one is cached under that id already. */
  static cacheUser(user: UserImInfo): void {
    if (!UserInfoDataSource.users.has(user.userId)) UserInfoDataSource.users.set(user.userId, user);
  }

  static getUser(userId: string): UserImInfo | undefined {
    return UserInfoDataSource.users.get(userId);
  }

  /** Empties the cache (logout). */
  static clear(): void {
    UserInfoDataSource.users.clear();
  }
}
