/*
 * Sends a message in the name of a known person and reports connections, groups and relayed texts,
 * both through the state's IM store.
 */
import { ControlError, type ImInjection, type ImStateReport } from './control';
import { imStore, type StoredMessage } from './imStore';
import type { StandinState } from './state';

export type { ImInjection };

export function injectImMessage(state: StandinState, def: ImInjection): StoredMessage {
  const s = imStore(state);
  const type = def.type ?? 1;
  if (typeof def.from !== 'string' || !s.knows(def.from)) throw new ControlError('imInject: unknown sender');
  if (typeof def.to !== 'string') throw new ControlError('imInject: to must be a string');
  let to = def.to;
  if (type === 3) {
    const g = s.group(def.to);
    if (!g) throw new ControlError('imInject: unknown group', 404);
    // `group` finds a group by either id, but `send` files messages under the `to` it gets, so the
    // server id would split one group's unread counts and history into two conversations.
    to = g.imExtGroupId;
  } else if (type !== 1 || !s.knows(def.to)) throw new ControlError('imInject: unknown receiver');
  const content = def.content ?? { content: def.text ?? '' };
  return s.send(def.from, type, to, def.objectName ?? 'RC:TxtMsg', content);
}

export function imStateOf(state: StandinState): ImStateReport {
  const s = imStore(state);
  const online: Record<string, number> = {};
  // Counts connections, not people: a user with two open ones gets 2, a user with none has no
  // entry.
  for (const c of s.connections) online[c.userId] = (online[c.userId] ?? 0) + 1;
  return {
    online,
    connects: Object.fromEntries(s.connects),
    groups: Object.fromEntries(s.groups.map((g) => [g.id, [...g.members]])),
    relayed: structuredClone(s.relayed),
  };
}
