// Placeholder until the records land.
export class UserInfos {
  iduser?: number;
  company?: number;
  permissions?: Record<string, string[]>;
}
export class UserInfo {
  userName?: string;
  userInfo?: UserInfos;
}
