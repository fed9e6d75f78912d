import { appConfig } from '../../config';

const env = import.meta.env as Record<string, string | undefined>;
const setting = (name: string, fallback: string) => {
  const v = env[`VITE_${name}`];
  return v != null && v !== '' ? v : fallback;
};

/** One contact of "客服支持". */
export interface SupportContact {
  name: string;
  phone: string;
}

/** The two support contacts: the service centre of the login screen and the technical hotline. */
export const SUPPORT_CONTACTS: readonly SupportContact[] = [
  { name: appConfig.supportContactName, phone: appConfig.supportPhone },
  { name: setting('TECH_SUPPORT_NAME', '技术支持热线'), phone: setting('TECH_SUPPORT_PHONE', '0571-86000001') },
];
