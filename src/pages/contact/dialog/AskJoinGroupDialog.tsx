/*
 * Shows a read-only summary of a group and hands the decision to join back to the opener. The
 * rows, the member count and the expandable member names all come from the same group object, so
 * nothing is requested here except the picture. The button closes the page and then calls onJoin,
 * which leaves the joining itself, and any failure of it, to the caller.
 */
import { useState } from 'react';
import { Items, assetUrl } from '../../../common/Items';
import { useRoute } from '../../../manager/Navigator';
import type { MyGroupsListEntityData } from '../../../net/beans/im/MyGroupsListEntity';
import { Apis } from '../../../net/Apis';
import { argbToCss, readableOn } from '../../../define/GlobalConfig';
import { pt } from '../../../utils/ScreenAdapt';

/** The grey of the labels, readable on white. */
const LABEL_GREY = argbToCss(readableOn(0xff999999));

export interface AskJoinGroupDialogProps {
  group: MyGroupsListEntityData;
  /** Started after the page has closed. */
  onJoin: () => void;
  /** The word before the row labels ("交流群"). */
  title: string;
  /**
   * An empty key shows the book asset at once, without asking the server for a picture.
   */
  imageKey: string;
}

/** The details of a group the user has not joined, with "加入群组". */
export function AskJoinGroupDialog({ group, onJoin, title, imageKey }: AskJoinGroupDialogProps) {
  const route = useRoute();
  const [expanded, setExpanded] = useState(false);
  // Absent relations count as an empty list, so the count row reads 0 and the expanded paragraph
  // is blank.
  const members = group.relations ?? [];
  // With the title "交流群" the first label reads "交流群主题". The label is also the React key of its
  // row, so the four must stay distinct.
  const rows: [string, string][] = [
    [`${title}主题`, group.groupName ?? ''],
    [`${title}描述`, group.imGroupDescription ?? ''],
    [`${title}群主`, group.createUserInfo?.data?.username ?? ''],
    ['发言人数', String(members.length)],
  ];
  return (
    <div className="page" style={{ background: '#F5F5F5' }}>
      {Items.defaultAppbar('交流群详情', { backgroundColor: '#fff' })}
      <div className="page-body">
        <div style={{ background: '#fff', padding: pt(16) }}>
          <img
            src={imageKey ? Apis.parseImageUrl(imageKey, 120, 120) : assetUrl('assets/images/study/book.png')}
            onError={(e) => {
              // The replacement is written to the element, not to state; React leaves it there on
              // later renders as long as imageKey stays the same.
              e.currentTarget.src = assetUrl('assets/images/study/book.png');
            }}
            alt=""
            style={{ width: pt(120), height: pt(120), objectFit: 'cover', display: 'block', margin: '0 auto' }}
          />
          <dl className="join-rows" style={{ margin: 0 }}>
            {rows.map(([label, value]) => (
              <div key={label} style={{ display: 'flex', borderBottom: '1px solid #EEEEEE', padding: '10px 0', fontSize: 16 }}>
                <dt style={{ width: pt(82), color: LABEL_GREY, flex: 'none' }}>{label}</dt>
                <dd style={{ margin: 0, width: pt(220), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{value}</dd>
              </div>
            ))}
          </dl>
          <button type="button" onClick={() => setExpanded((v) => !v)} style={{ display: 'flex', width: '100%', border: 'none', background: 'none', padding: '10px 0', fontSize: 16 }}>
            <span style={{ width: 100, textAlign: 'left', color: LABEL_GREY }}>群组成员</span>
            <span style={{ marginLeft: 'auto', color: LABEL_GREY }}>{expanded ? '▾' : '▸'}</span>
          </button>
          {expanded ? <p style={{ background: '#FAFAFA', color: '#5D7A97', fontSize: 13, margin: 0, padding: 8 }}>{members.map((m) => m.name ?? '').join(' ')}</p> : null}
        </div>
        <button
          type="button"
          onClick={() => {
            // Without a route there is nothing to close, and the join still starts.
            route?.close();
            onJoin();
          }}
          style={{ display: 'block', margin: `${pt(20)}px auto`, width: pt(343), height: pt(44), borderRadius: 5, border: 'none', background: '#3A74C5', color: '#fff', fontSize: 17 }}
        >
          加入群组
        </button>
      </div>
    </div>
  );
}
