import { RecordShape, field, isJsonObject, type Init, type JsonObject } from './json';

const customparametersShape: RecordShape<Customparameters> = new RecordShape<Customparameters>('Customparameters', {
  invitation: field.text('invitation'),
  logo: field.text('logo'),
});

/** "customparameters" of the user (same shape as an installation's "customParameters"). */
export class Customparameters {
  invitation: string | null = null;
  logo: string | null = null;

  constructor(init: Init<Customparameters> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): Customparameters {
    return new Customparameters(customparametersShape.read(json));
  }

  toJson(): JsonObject {
    return customparametersShape.write(this);
  }
}

/** Group and starting map of one installation, from "groupSettings". */
export interface InstallationGroupSettings {
  groupId: number | null;
  initialMapSymbol: string | null;
}

const userInfosShape: RecordShape<UserInfos> = new RecordShape<UserInfos>('UserInfos', {
  iduser: field.int('iduser'),
  username: field.text('username'),
  nome: field.text('nome'),
  cognome: field.text('cognome'),
  phone1: field.text('phone1'),
  phone2: field.text('phone2'),
  dataNascita: field.text('data_nascita'),
  email: field.text('email'),
  ruolo: field.text('ruolo'),
  isadmin: field.bool('isadmin'),
  useradmin: field.bool('useradmin'),
  idcompany: field.int('idcompany'),
  companytype: field.text('companytype'),
  accreditingstate: field.text('accreditingstate'),
  companyname: field.text('companyname'),
  vatid: field.text('vatid'),
  address: field.text('address'),
  phonenumber: field.text('phonenumber'),
  faxnumber: field.text('faxnumber'),
  referenceemail: field.text('referenceemail'),
  customparameters: field.object('customparameters', Customparameters.fromJson),
  creationdate: field.text('creationdate'),
  lastupdatedate: field.text('lastupdatedate'),
  idcompanyemployee: field.int('idcompanyemployee'),
  company: field.int('company'),
  employee: field.int('employee'),
  manager: field.int('manager'),
  customer: field.int('customer'),
  isCustomer: field.bool('is_customer'),
  permissions: field.any('permissions'),
  groupSettings: field.any('groupSettings'),
  moduleByInstallation: field.any('moduleByInstallation'),
});

/** The signed-in user's details, rights and installation settings ("userInfo"). */
export class UserInfos {
  iduser: number | null = null;
  username: string | null = null;
  nome: string | null = null;
  cognome: string | null = null;
  phone1: string | null = null;
  phone2: string | null = null;
  dataNascita: string | null = null;
  email: string | null = null;
  ruolo: string | null = null;
  isadmin: boolean | null = null;
  useradmin: boolean | null = null;
  idcompany: number | null = null;
  companytype: string | null = null;
  accreditingstate: string | null = null;
  companyname: string | null = null;
  vatid: string | null = null;
  address: string | null = null;
  phonenumber: string | null = null;
  faxnumber: string | null = null;
  referenceemail: string | null = null;
  customparameters: Customparameters | null = null;
  creationdate: string | null = null;
  lastupdatedate: string | null = null;
  idcompanyemployee: number | null = null;
  company: number | null = null;
  employee: number | null = null;
  manager: number | null = null;
  customer: number | null = null;
  isCustomer: boolean | null = null;
  /** Installation id (decimal text) → the right codes held there. */
  permissions: unknown = null;
  /** Installation id (decimal text) → {"groupId", "initialMapSymbol"}. */
  groupSettings: unknown = null;
  moduleByInstallation: unknown = null;

  constructor(init: Init<UserInfos> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): UserInfos {
    return new UserInfos(userInfosShape.read(json));
  }

  toJson(): JsonObject {
    return userInfosShape.write(this);
  }

  /**
   * Whether the user holds a right code on an installation: a list of codes
   * must hold it as an element, a text must contain it. Anything else, or no
   * entry for the installation, grants nothing.
   */
  /** Whether the permission list has an entry for the installation. */
  hasPermissionEntry(installationId: string): boolean {
    return isJsonObject(this.permissions) && this.permissions[installationId] !== undefined && this.permissions[installationId] !== null;
  }

  hasRight(installationId: string, code: string): boolean {
    if (!isJsonObject(this.permissions)) return false;
    const codes = this.permissions[installationId];
    if (Array.isArray(codes)) return codes.some((c) => c === code);
    if (typeof codes === 'string') return codes.includes(code);
    return false;
  }

  /** The group and starting map of an installation, or null when the user has no settings for it. */
  groupSettingsFor(installationId: string): InstallationGroupSettings | null {
    if (!isJsonObject(this.groupSettings)) return null;
    const s = this.groupSettings[installationId];
    if (!isJsonObject(s)) return null;
    const groupId = typeof s.groupId === 'number' && Number.isInteger(s.groupId) ? s.groupId : null;
    const initialMapSymbol = typeof s.initialMapSymbol === 'string' ? s.initialMapSymbol : null;
    return { groupId, initialMapSymbol };
  }
}

const userInfoShape: RecordShape<UserInfo> = new RecordShape<UserInfo>('UserInfo', {
  changePwdUrl: field.text('changePwdUrl'),
  logoutUrl: field.text('logoutUrl'),
  userInfo: field.object('userInfo', UserInfos.fromJson),
  userName: field.text('userName'),
});

/** The answer of the user information: addresses, user name and the user record. */
export class UserInfo {
  changePwdUrl: string | null = null;
  logoutUrl: string | null = null;
  userInfo: UserInfos | null = null;
  userName: string | null = null;

  constructor(init: Init<UserInfo> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): UserInfo {
    return new UserInfo(userInfoShape.read(json));
  }

  toJson(): JsonObject {
    return userInfoShape.write(this);
  }
}
