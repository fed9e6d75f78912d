import { Items } from '../../common/Items';
import { AskDialog } from '../../common/dialogs/AskDialog';
import { useRoute } from '../../manager/Navigator';
import { SUPPORT_CONTACTS } from './supportContacts';
import '../../styles/myZone.css';

export const CANNOT_DIAL = '异常号码，无法拨号.';

/** A number the dialler can take: digits, with an optional leading "+" and dashes between. */
export function isDialable(phone: string): boolean {
  return /^\+?\d[\d-]{1,18}\d$/.test(phone);
}

/** Hands the number to the dialler, or says it cannot. */
export function callMobile(phone: string): void {
  if (!isDialable(phone)) {
    Items.showToast(CANNOT_DIAL);
    return;
  }
  const a = document.createElement('a');
  a.href = `tel:${phone}`;
  a.rel = 'noopener noreferrer';
  a.click();
}

/** "客服支持": the support contacts, each number dialled after a confirmation. */
export function SupporterPage() {
  const route = useRoute();
  const ask = (phone: string) =>
    AskDialog.showAskDialog(route, '拨号', () => callMobile(phone), () => {}, '拨打电话', { message: `对${phone}进行拨号?` });
  return (
    <div className="page">
      {Items.defaultAppbar('客服支持', { backgroundColor: '#fff' })}
      <div className="page-body">
        {SUPPORT_CONTACTS.map((c, i) => (
          <section key={i} className="supporter-card">
            <h2 className="supporter-name">{c.name}</h2>
            <div className="supporter-line">
              联系电话:
              <button type="button" className="supporter-phone" onClick={() => ask(c.phone)}>
                {c.phone}
              </button>
            </div>
          </section>
        ))}
      </div>
    </div>
  );
}
