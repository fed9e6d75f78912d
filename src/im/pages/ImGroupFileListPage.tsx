import { useCallback } from 'react';
import { ListItems } from '../../common/ListItems';
import type { ListItemArgs } from '../../common/listViewWiget/ListViewWidget';
import { ImGroupApis } from '../../net/ImGroupApis';
import type { ImGruopFileListBean } from '../../net/beans/im/group/ImGruopFileListBean';
import { DownloadPlugin } from '../../plugins/DownloadPlugin';
import { ImGroupResourceList } from './ImGroupResourceList';

export interface ImGroupFileListPageProps {
  /** The group's server id. */
  groupId: string;
}

/** Opens a group file at its address in the server's file store (the browser downloads it). */
export function openGroupFile(file: ImGruopFileListBean): Promise<void> {
  return DownloadPlugin.runDownloadFlie(file.imFileKey ?? '');
}

/** "群文件": the files of a study group, searchable by name; a row opens its file. */
export function ImGroupFileListPage({ groupId }: ImGroupFileListPageProps) {
  const _getData = useCallback((searchStr: string) => ImGroupApis.getFileList(groupId, searchStr), [groupId]);
  const _contentItem = ({ records, index }: ListItemArgs<ImGruopFileListBean>) => {
    const file = records[index]!;
    return (
      <div className="im-group-row" role="button" tabIndex={0} data-testid="group-file" onClick={() => void openGroupFile(file)}>
        {ListItems.onlyTextListItem(file.createTime, file.imFileName)}
      </div>
    );
  };
  return <ImGroupResourceList title="群文件" testId="group-file-list" _getData={_getData} _contentItem={_contentItem} itemKey={(r) => r.id} />;
}
