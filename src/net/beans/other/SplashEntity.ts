/*
 * Describes the splash-screen reply: the envelope decodes its `data` into the configured screen,
 * and both creation and update times become local text when sent as integers.
 */
import { defineEnvelope, defineRecord, f, type RecordOf } from '../record';

/** The splash screen the server has configured. */
export const SplashData = defineRecord('SplashData', {
  sysAppScreenImage: f.str(),
  createTime: f.date(),
  updateUser: f.str(),
  updateTime: f.date(),
  createUser: f.str(),
  id: f.str(),
  state: f.str(),
  sysAppScreenDuration: f.int(),
  sysAppScreenUrl: f.str(),
});
export type SplashData = RecordOf<typeof SplashData>;

/**
 * `auth` is written between `data` and `timestamp`.
 */
export const SplashEntity = defineEnvelope('SplashEntity', f.obj(SplashData), { auth: f.bool() });
export type SplashEntity = RecordOf<typeof SplashEntity>;
