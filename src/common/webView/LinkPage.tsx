import { useEffect, useState, type ReactNode } from 'react';
import { Items, isHttpUrl } from '../Items';
import { ErrorView } from '../ErrorView';
import { PrintUtil } from '../../utils/PrintUtil';
import '../../styles/items.css';

/** The kind of a web page: an ordinary page, or a meeting's detail page. */
export enum LinkPageType {
  Nomarl = 'Nomarl',
  Meeting = 'Meeting',
}

export interface LinkPageProps {
  /** Carried with the screen and shown in its app bar. */
  title: string;
  url: string;
  /** The content id. */
  id?: string | null;
  linkPageType?: LinkPageType;
  /** The user id of the content's creator (meetings). */
  createUser?: string | null;
  /** The content-type key of the web route table. */
  type?: string | null;
  /** The content's title as a list shows it. */
  listTitle?: string | null;
  /** Replaces the default app bar. */
  appBar?: ReactNode;
}

/** The address without its query and fragment, safe to log (the query may hold the session token). */
function loggableUrl(url: string): string {
  return url.replace(/[?#].*$/s, '');
}

/** A server web page in the app: the app bar and the page in a sandboxed frame. Only http(s) pages load. */
export function LinkPage({ title, url, appBar }: LinkPageProps) {
  const [loaded, setLoaded] = useState(false);
  useEffect(() => PrintUtil.print(`currentUrl:${loggableUrl(url)}`), [url]);
  const allowed = isHttpUrl(url);
  return (
    <div className="page link-page">
      {appBar ?? Items.defaultAppbar(title)}
      <div className="link-page-body">
        {allowed ? (
          <>
            <iframe
              className="link-page-frame"
              title={title}
              src={url}
              referrerPolicy="no-referrer"
              sandbox="allow-scripts allow-same-origin allow-forms allow-popups"
              onLoad={() => setLoaded(true)}
            />
            {!loaded && (
              <div className="link-page-loading">
                <div className="ring-spinner" role="progressbar" aria-busy="true" />
              </div>
            )}
          </>
        ) : (
          <ErrorView />
        )}
      </div>
    </div>
  );
}
