import { Items } from './Items';

/** The note of a screen whose content is not there yet. */
export const COMING_SOON_TEXT = '此功能即将上线。';

/** The body of a simple screen: one short note. */
export function SimpleScreenBody({ text = COMING_SOON_TEXT }: { text?: string }) {
  return (
    <div className="page-body">
      <p className="tab-card-note" style={{ padding: 16 }}>{text}</p>
    </div>
  );
}

export interface SimpleScreenProps {
  /** The app bar title; no app bar when null (the screen sits under a bar of its own). */
  title: string | null;
  /** The note shown in the body. */
  body?: string;
}

/** A screen of an app bar over a short note. */
export function SimpleScreen({ title, body }: SimpleScreenProps) {
  return (
    <div className="page">
      {title === null ? null : Items.defaultAppbar(title)}
      <SimpleScreenBody text={body} />
    </div>
  );
}

export interface SimpleTabScreenProps {
  /** The bar title of the tab. */
  title: string;
  /** The heading of the card. */
  heading: string;
  /** The note under the heading. */
  note: string;
}

/** A tab of the bottom bar showing one card: its bar (no back button) over a heading and a note. */
export function SimpleTabScreen({ title, heading, note }: SimpleTabScreenProps) {
  return (
    <div className="tab-page">
      {Items.defaultAppbar(title, { leading: null, backgroundColor: '#fff' })}
      <div className="tab-page-body">
        <section className="tab-card">
          <h2 className="tab-card-title">{heading}</h2>
          <p className="tab-card-note">{note}</p>
        </section>
      </div>
    </div>
  );
}
