import type { UserInfo } from '../json_models/user_info';

// Placeholder until the fetch-and-decode layer lands.
export class Parser {
  async fetchUserInfos(): Promise<UserInfo> {
    throw new Error('Failed to load userInfos');
  }
}
