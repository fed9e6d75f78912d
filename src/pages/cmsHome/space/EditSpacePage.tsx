/*
 * Opens the shared writing page filled with an existing post and sends the result as an edit of
 * that post. The stored image keys become picture objects on the way in, and the writing page
 * hands back text and keys for the request.
 */
import { useState } from 'react';
import { spaceImageKeys, type NewSpaceRsponseDataRecord } from '../../../net/beans/space/NewSpaceRsponseEntity';
import { SpaceApis } from '../../../net/SpaceApis';
import { PrintUtil } from '../../../utils/PrintUtil';
import { keyPicture, myUserId, SpaceWritePage } from './spaceWrite';

export interface EditSpacePageProps {
  record: NewSpaceRsponseDataRecord;
}

/** Changing one's own space post: its text and pictures, with new pictures uploaded. */
export function EditSpacePage({ record }: EditSpacePageProps) {
  // The initializer makes the starting text and pictures once per mount, so a re-render with
  // another `record` does not replace them.
  const [start] = useState(() => {
    PrintUtil.print(record.cmsSpaceText ?? '');
    return { text: record.cmsSpaceText ?? '', pictures: spaceImageKeys(record.cmsSpaceImages).map(keyPicture) };
  });
  // Unlike the starting values, the post's id and the user's id are read at the moment of sending.
  return (
    <SpaceWritePage
      title="修改"
      initialText={start.text}
      initialPictures={start.pictures}
      requireContent={false}
      edited
      send={(text, keys) => SpaceApis.editSpaceTalk(text, record.id ?? '', keys, myUserId())}
      successText="修改成功."
      failureText="修改失败,请检查网络或联系管理员."
    />
  );
}
