import type { MouseEvent } from 'react';
import { Items, openHttpLink, stripTags } from '../Items';
import { useSanitizedHtml } from '../hooks';
import { useRoute, type BuildContext, type RouteHandle } from '../../manager/Navigator';
import { rootNavigator } from '../../manager/rootNavigator';
import { Apis } from '../../net/Apis';
import { device } from '../../platform/device';
import { DownloadPlugin } from '../../plugins/DownloadPlugin';
import { sp } from '../../utils/ScreenAdapt';
import '../../styles/dialogs.css';
import '../../styles/shell.css';

export const NO_DOWNLOAD_ADDRESS = '发生异常,无法下载地址';
const DEFAULT_PACKAGE_NAME = 'update.apk';

/** The download value as an address: only an https address, or one of the app server's own origin. */
function asAddress(downloadValue: string): URL | null {
  try {
    const u = new URL(downloadValue);
    if (u.protocol === 'https:' || u.origin === new URL(Apis.baseUrl).origin) return u;
  } catch {
    // not an absolute address
  }
  return null;
}

/**
 * Where the package is downloaded from: the download value when it is an
 * address (see `asAddress`); any other value is a file key on the server,
 * whose file address is percent-encoded as a whole.
 */
export function updateAddressOf(downloadValue: string): string {
  return asAddress(downloadValue)?.href ?? Apis.getFileUrlForKey(downloadValue);
}

/** A plain base name for the saved package: the last path segment, without separators or control characters. */
export function updateFileNameOf(downloadValue: string): string {
  const address = asAddress(downloadValue);
  let name = (address ? address.pathname : downloadValue).split(/[\\/]/).pop() ?? '';
  if (address) {
    try {
      name = decodeURIComponent(name);
    } catch {
      // keep it as it is
    }
  }
  name = name
    .replace(/[\\/:*?"<>|\u0000-\u001f\u007f]/g, '')
    .replace(/^[.\s]+/, '')
    .trim()
    .slice(0, 120);
  return name === '' ? DEFAULT_PACKAGE_NAME : name;
}

export interface VersionCheckDialogProps {
  downloadValue: string;
  context: BuildContext;
  /** Release notes, as HTML. */
  description: string;
  pageLink: string;
  versionName: string;
}

/** "下载": iOS opens the release page outside the app; elsewhere the package is downloaded and offered. */
async function downloadFile({ downloadValue, pageLink, context }: VersionCheckDialogProps): Promise<void> {
  if (device.platform() === 'ios') {
    if (!openHttpLink(pageLink)) Items.showToast(NO_DOWNLOAD_ADDRESS);
    return;
  }
  // A browser needs no storage permission to save a download.
  await DownloadPlugin.runDownloadApk(updateFileNameOf(downloadValue), updateAddressOf(downloadValue), context);
}

/** The release notes: sanitised HTML; links open outside the app, http(s) only. */
function ReleaseNotes({ html }: { html: string }) {
  const { safe, failed } = useSanitizedHtml(html);
  const onClick = (e: MouseEvent<HTMLDivElement>) => {
    const a = (e.target as HTMLElement).closest?.('a');
    if (!a) return;
    e.preventDefault();
    openHttpLink(a.getAttribute('href'));
  };
  // Without the sanitiser the notes are shown as plain text.
  if (failed) return <div className="version-dialog-notes">{stripTags(html)}</div>;
  if (safe == null) return <div className="version-dialog-notes" />;
  return <div className="version-dialog-notes version-dialog-html" data-testid="release-notes" onClick={onClick} dangerouslySetInnerHTML={{ __html: safe }} />;
}

/** The update offer: version, release notes and "下载". A tap outside or the back button closes it; nothing forces the update. */
export function VersionCheckDialog(props: VersionCheckDialogProps) {
  const route = useRoute();
  const onMask = (e: MouseEvent<HTMLDivElement>) => {
    if (e.target === e.currentTarget) route?.close();
  };
  return (
    <div className="dialog-layer dialog-mask" onClick={onMask}>
      <div className="version-dialog" role="dialog" aria-modal="true" aria-label="版本更新">
        <div className="version-dialog-title" style={{ fontSize: sp(16) }}>{`发现了新的版本:${props.versionName},请及时更新。`}</div>
        <div className="version-dialog-label" style={{ fontSize: sp(15) }}>
          更新说明:
        </div>
        <ReleaseNotes html={props.description} />
        <div className="version-dialog-actions">
          <button type="button" className="version-dialog-link" style={{ fontSize: sp(16) }} onClick={() => void downloadFile(props)}>
            下载
          </button>
        </div>
      </div>
    </div>
  );
}

/** Opens the update offer as a modal dialog, in the order (download value, context, description, page link, version name). */
export function openVersionCheckDialog(
  downloadValue: string,
  context: BuildContext,
  description: string,
  pageLink: string,
  versionName: string,
): RouteHandle {
  return rootNavigator().open(
    <VersionCheckDialog downloadValue={downloadValue} context={context} description={description} pageLink={pageLink} versionName={versionName} />,
    { kind: 'dialog', name: 'VersionCheckDialog' },
  );
}
