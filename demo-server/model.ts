/** Shapes of the demo data files that several route modules read. */

export interface AccessEntry {
  modelTypeId: number;
  accessTypeId: number;
}

/** A row of data/users.json. The password and passcode live only in that file. */
export interface DemoUser {
  id: number;
  userName: string;
  password: string;
  name: string;
  email: string;
  organizationId: number;
  officeId: number;
  isAdmin: boolean;
  isOrgAdmin: boolean;
  /** Minutes of inactivity before the app signs the user out. */
  idle: number;
  /** Minutes the warning stays before sign-out. */
  timeout: number;
  dateFormat: string;
  dateTimeFormat: string;
  requireMfa: boolean;
  mfaCode: string | null;
  /** Ids of the offices the user may work in. */
  offices: number[];
  access: AccessEntry[];
}

/** A row of data/organizations.json. */
export interface Organization {
  id: number;
  name: string;
  guid: string;
  alias: string;
}

/** A row of data/offices.json. */
export interface Office {
  id: number;
  name: string;
  organizationId: number;
}
