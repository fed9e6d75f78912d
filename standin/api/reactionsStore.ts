import reactionsJson from '../fixtures/reactions.json';
import { stateSlice, type UserFixture } from './state';

export interface FavouriteFixture {
  id: string;
  cmsContentId: string;
  cmsCollectTitle: string;
  cmsCollectType: string;
  cmsCollectUrl: string;
  cmsContentCreateUser: string;
  cmsContentCreateTime: string;
  /** As the server writes it: "yyyy-MM-dd HH:mm:ss". */
  createTime: string;
}

export interface ReactionsState {
  /** By account, newest first. */
  favourites: Record<string, FavouriteFixture[]>;
  /** User ids that like a content or comment, by its id. */
  likes: Map<string, Set<string>>;
  /** Ids marked read, by account. */
  read: Map<string, Set<string>>;
  shares: { cmsContentId: string; userId: string; cmsShareTarget: string; url: string; at: number }[];
}

/** Favourites, likes, read marks and share reports. */
export const reactionsState = stateSlice(
  (): ReactionsState => ({
    favourites: structuredClone(reactionsJson.favourites as Record<string, FavouriteFixture[]>),
    likes: new Map(Object.entries(reactionsJson.likes).map(([k, v]) => [k, new Set(v)])),
    read: new Map(),
    shares: [],
  }),
);

export function favouriteRecord(f: FavouriteFixture, user: UserFixture) {
  return {
    id: f.id,
    cmsContentId: f.cmsContentId,
    createTime: f.createTime,
    updateTime: f.createTime,
    createUser: user.areas[0]?.userId ?? user.id,
    cmsCollectTitle: f.cmsCollectTitle,
    cmsCollectType: f.cmsCollectType,
    cmsCollectUrl: f.cmsCollectUrl,
    cmsContentCreateUser: f.cmsContentCreateUser,
    cmsContentCreateTime: f.cmsContentCreateTime,
  };
}
