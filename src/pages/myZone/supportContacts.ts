import { appConfig } from '../../config';

/** One contact of "客服支持". */
export interface SupportContact {
  name: string;
  phone: string;
}

/** The two support contacts: the service centre of the login screen and the technical hotline. */
export const SUPPORT_CONTACTS: readonly SupportContact[] = [
  { name: appConfig.supportContactName, phone: appConfig.supportPhone },
  { name: appConfig.techSupportName, phone: appConfig.techSupportPhone },
];
