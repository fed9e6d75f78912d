import { afterEach, describe, expect, it, vi } from 'vitest';
import { EventBus, EventNames } from '../../im/util/event_bus';
import { ImConversnManager } from './ImConversnManager';

afterEach(() => {
  EventBus.instance.addListener(EventNames.GetUnread, () => {});
  ImConversnManager.currentUnReadCount = 0;
});

describe('ImConversnManager.getUnReadCount', () => {
  it('commits "GetUnread" after the recount, leaving the total as it is without an IM connection', async () => {
    ImConversnManager.currentUnReadCount = 4;
    const heard = vi.fn(() => ImConversnManager.currentUnReadCount);
    EventBus.instance.addListener(EventNames.GetUnread, heard);
    await ImConversnManager.getUnReadCount();
    expect(heard).toHaveBeenCalledTimes(1);
    expect(heard).toHaveReturnedWith(4);
  });
});
