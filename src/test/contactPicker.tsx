import { act } from '@testing-library/react';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { Items } from '../common/Items';
import { AppManager, AreaTab } from '../manager/AppManager';
import { CommissionerGroup1Entity } from '../net/beans/im/CommissionerGroup1Entity';
import { CurrentAreaContactListData } from '../net/beans/im/CurrentAreaContactListEntity';
import { ImUserInfoData } from '../net/beans/im/ImUserInfoEntity';
import { UserInfoData } from '../net/beans/user/UserInfoEntity';
import { mountRootNavigator } from './rootNavigator';

export const ME = { id: '9001', main: '9000', other: '9002' };
export const AREA_ID = 'area-1';

/** A category tree envelope from nested [id, name, children] triples. */
export function tree(nodes: [string, string, ...unknown[]][]): CommissionerGroup1Entity {
  const json = (n: [string, string, ...unknown[]]): Record<string, unknown> => ({
    id: n[0],
    imSubGroupName: n[1],
    ...(n[2] ? { subGroups: (n[2] as [string, string][]).map((c) => json(c)) } : {}),
  });
  return CommissionerGroup1Entity.fromJson({ msg: 'ok', code: 200, timestamp: 0, data: nodes.map(json) });
}

export const people = (...rows: [number | string, string][]) => rows.map(([userId, name]) => ImUserInfoData.fromJson({ userId: Number(userId), name }));
export const contacts = (...rows: [string, string][]) =>
  rows.map(([userId, name]) => CurrentAreaContactListData.fromJson({ name, avatar: '', userId: Number(userId), imId: userId, userMainId: userId }));

/** Signs 张伟 in with two area identities, the contacts area set, toasts spied; gives the toast spy. */
export function signedInPicker() {
  AppManager.userInfo = UserInfoData.create({ id: ME.id, userMainId: ME.main, username: '张伟' });
  AppManager.userAreaIdList = [ME.id, ME.other];
  AppManager.currentAreaIdMap[AreaTab.contacts] = AREA_ID;
  // jsdom lays nothing out: give the scrolling boxes of the lists a screen's height.
  vi.spyOn(Element.prototype, 'clientHeight', 'get').mockImplementation(function (this: Element) {
    return this.classList.contains('az-list-scroll') || this.classList.contains('contact-scroll') ? 600 : 0;
  });
  vi.spyOn(Element.prototype, 'clientWidth', 'get').mockReturnValue(375);
  return vi.spyOn(Items, 'showToast').mockImplementation(() => {});
}

/** Opens the screen on a fresh root navigator; gives a reader of the route names. */
export function openOnNavigator(screen: ReactNode, name: string): () => string[] {
  const nav = mountRootNavigator();
  act(() => void nav.open(screen, { name }));
  return () => [...document.querySelectorAll('[data-route]:not([data-leaving])')].map((e) => e.getAttribute('data-route') ?? '');
}
