import { useMemo, useRef, useState } from 'react';
import { FAVOUR_FAILED, FAVOURED, UNFAVOUR_FAILED, UNFAVOURED } from '../define/messages';
import { AppManager } from '../manager/AppManager';
import { NewsApiList } from '../pages/news/NewsApiList';
import { PrintUtil } from '../utils/PrintUtil';
import { Apis } from '../net/Apis';
import { Items } from './Items';
import { useMounted, useOneAtATime } from './hooks';

export interface FavouriteTarget {
  contentId: string;
  title: string;
  /** The favourite type that the favourites list opens the content by. */
  type: string;
  /** What the favourites list keeps of a news item besides. */
  record?: { createTime: string | null; createUser: string | null };
}

export interface Favourite {
  /** The signed-in user keeps the content among the favourites. */
  favourite: boolean;
  /** Reads the state from the server. */
  read(): Promise<void>;
  /** The star's tap: toggles, tells how it went and reads the state again; a tap while one runs is dropped. */
  toggle(): Promise<void>;
}

/** The favourite star of a content screen; nothing is asked without a signed-in user, and nothing changes once the screen has closed. */
export function useFavourite(target: FavouriteTarget): Favourite {
  const mounted = useMounted();
  const [favourite, setFavourite] = useState(false);
  const latest = useRef({ target, favourite });
  latest.current = { target, favourite };
  const oneAtATime = useOneAtATime();

  const actions = useMemo(() => {
    const userId = () => AppManager.userInfo?.id ?? '';
    const read = async () => {
      const user = userId();
      if (user === '') return;
      const on = await NewsApiList.getCollectionState(user, latest.current.target.contentId);
      if (mounted.current) setFavourite(on);
    };
    const toggle = async () => {
      const user = userId();
      if (user === '') return;
      await oneAtATime(async () => {
        const { target: t, favourite: was } = latest.current;
        try {
          const ok = await (t.record ? NewsApiList.doCollection(t.contentId, t.title, t.type, user, t.record) : NewsApiList.doCollection(t.contentId, t.title, t.type, user));
          if (!mounted.current) return;
          if (ok) {
            Items.showToast(was ? UNFAVOURED : FAVOURED);
            await read();
          } else {
            Items.showToast(was ? UNFAVOUR_FAILED : FAVOUR_FAILED);
          }
        } catch (e) {
          PrintUtil.print(e);
          if (mounted.current && !Apis.isSilentFailure(e)) Items.showToast(was ? UNFAVOUR_FAILED : FAVOUR_FAILED);
        }
      });
    };
    return { read, toggle };
  }, [oneAtATime]);

  return { favourite, ...actions };
}
