import { defineRecord, f, type RecordOf } from '../record';

/** One report category; a main category has no `superior`. */
export const SocietyCategory = defineRecord('SocietyCategory', {
  superior: f.str(),
  name: f.str(),
  /** Sent as the list filter "type". */
  id: f.str(),
});
export type SocietyCategory = RecordOf<typeof SocietyCategory>;

const Envelope = defineRecord('SocietyCategoryBean', {
  msg: f.str(),
  code: f.int(),
  data: f.list(SocietyCategory),
  timestamp: f.date(),
});

/** The categories, main and sub together in server order; `msg` and `timestamp` are checked, not kept. */
export interface SocietyCategoryBean {
  code: number | null;
  data: SocietyCategory[] | null;
}

export const SocietyCategoryBean = {
  fromJson(json: unknown): SocietyCategoryBean {
    const e = Envelope.fromJson(json);
    return { code: e.code, data: e.data };
  },
  create(init: Partial<SocietyCategoryBean> = {}): SocietyCategoryBean {
    return { code: null, data: null, ...init };
  },
};

/** The main categories: those without a `superior`, in server order. */
export function mainCategories(bean: SocietyCategoryBean | null | undefined): SocietyCategory[] {
  return (bean?.data ?? []).filter((c) => c.superior == null || c.superior === '');
}
