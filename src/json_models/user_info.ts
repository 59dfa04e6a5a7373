import { JsonReader, isJsonObject, withObject, type Init, type JsonObject } from './json';

/** "customparameters" of the user (same shape as an installation's "customParameters"). */
export class Customparameters {
  invitation: string | null = null;
  logo: string | null = null;

  constructor(init: Init<Customparameters> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): Customparameters {
    const r = new JsonReader(json, 'Customparameters');
    return new Customparameters({ invitation: r.text('invitation'), logo: r.text('logo') });
  }

  toJson(): JsonObject {
    return { invitation: this.invitation, logo: this.logo };
  }
}

/** Group and starting map of one installation, from "groupSettings". */
export interface InstallationGroupSettings {
  groupId: number | null;
  initialMapSymbol: string | null;
}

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
    const r = new JsonReader(json, 'UserInfos');
    return new UserInfos({
      iduser: r.int('iduser'),
      username: r.text('username'),
      nome: r.text('nome'),
      cognome: r.text('cognome'),
      phone1: r.text('phone1'),
      phone2: r.text('phone2'),
      dataNascita: r.text('data_nascita'),
      email: r.text('email'),
      ruolo: r.text('ruolo'),
      isadmin: r.bool('isadmin'),
      useradmin: r.bool('useradmin'),
      idcompany: r.int('idcompany'),
      companytype: r.text('companytype'),
      accreditingstate: r.text('accreditingstate'),
      companyname: r.text('companyname'),
      vatid: r.text('vatid'),
      address: r.text('address'),
      phonenumber: r.text('phonenumber'),
      faxnumber: r.text('faxnumber'),
      referenceemail: r.text('referenceemail'),
      customparameters: r.object('customparameters', Customparameters.fromJson),
      creationdate: r.text('creationdate'),
      lastupdatedate: r.text('lastupdatedate'),
      idcompanyemployee: r.int('idcompanyemployee'),
      company: r.int('company'),
      employee: r.int('employee'),
      manager: r.int('manager'),
      customer: r.int('customer'),
      isCustomer: r.bool('is_customer'),
      permissions: r.any('permissions'),
      groupSettings: r.any('groupSettings'),
      moduleByInstallation: r.any('moduleByInstallation'),
    });
  }

  toJson(): JsonObject {
    const out: JsonObject = {
      iduser: this.iduser,
      username: this.username,
      nome: this.nome,
      cognome: this.cognome,
      phone1: this.phone1,
      phone2: this.phone2,
      data_nascita: this.dataNascita,
      email: this.email,
      ruolo: this.ruolo,
      isadmin: this.isadmin,
      useradmin: this.useradmin,
      idcompany: this.idcompany,
      companytype: this.companytype,
      accreditingstate: this.accreditingstate,
      companyname: this.companyname,
      vatid: this.vatid,
      address: this.address,
      phonenumber: this.phonenumber,
      faxnumber: this.faxnumber,
      referenceemail: this.referenceemail,
    };
    withObject(out, 'customparameters', this.customparameters);
    Object.assign(out, {
      creationdate: this.creationdate,
      lastupdatedate: this.lastupdatedate,
      idcompanyemployee: this.idcompanyemployee,
      company: this.company,
      employee: this.employee,
      manager: this.manager,
      customer: this.customer,
      is_customer: this.isCustomer,
      permissions: this.permissions,
      groupSettings: this.groupSettings,
      moduleByInstallation: this.moduleByInstallation,
    });
    return out;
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
    const r = new JsonReader(json, 'UserInfo');
    return new UserInfo({
      changePwdUrl: r.text('changePwdUrl'),
      logoutUrl: r.text('logoutUrl'),
      userInfo: r.object('userInfo', UserInfos.fromJson),
      userName: r.text('userName'),
    });
  }

  toJson(): JsonObject {
    const out: JsonObject = { changePwdUrl: this.changePwdUrl, logoutUrl: this.logoutUrl };
    withObject(out, 'userInfo', this.userInfo);
    out.userName = this.userName;
    return out;
  }
}
