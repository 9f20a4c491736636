import { REHYDRATE } from 'redux-persist';
import type { UnknownAction } from 'redux';

import { appReducers } from './appReducers';
import { FORM_REMOVE, FORM_UPDATE, type FormFlags } from './formReducer';
import { Store } from './uiReducer';

type Slice = keyof typeof appReducers;

const initial = Object.fromEntries(
  Object.entries(appReducers).map(([name, reducer]) => [
    name,
    reducer(undefined, { type: '@@INIT' }),
  ]),
) as { [K in Slice]: ReturnType<(typeof appReducers)[K]> };

const flags: FormFlags = {
  submitting: true,
  invalid: false,
  submitSucceeded: false,
  submitFailed: false,
  error: null,
};

/** Freezes a state all the way down, so a reducer that writes into it throws. */
function frozen<T>(value: T): T {
  if (value && typeof value === 'object') {
    Object.values(value).forEach(frozen);
    Object.freeze(value);
  }
  return value;
}

function reduce(slice: Slice, state: unknown, action: UnknownAction): unknown {
  return (appReducers[slice] as (state: unknown, action: UnknownAction) => unknown)(
    frozen(structuredClone(state)),
    action,
  );
}

describe('appReducers', () => {
  it('combines the seven slices in order, each starting from its initial value', () => {
    expect(initial).toEqual({
      rehydrated: false,
      status: { loading: false, info: null, error: null, success: null },
      locale: 'en',
      disclaimer: { accepted: false },
      appGuide: { viewed: false },
      form: {},
      ui: { loading: false },
    });
    expect(Object.keys(appReducers)).toEqual(Object.keys(initial));
  });

  it.each<[string, Slice, unknown, UnknownAction, unknown]>([
    ['restoring', 'rehydrated', false, { type: REHYDRATE, key: 'root' }, true],
    [
      'a full status',
      'status',
      initial.status,
      { type: 'STATUS_REPLACE', loading: true, info: 'i', error: 'e', success: 's' },
      { loading: true, info: 'i', error: 'e', success: 's' },
    ],
    [
      'a status with only info',
      'status',
      { loading: true, info: 'old', error: 'e', success: 's' },
      { type: 'STATUS_REPLACE', info: 'Saved' },
      { loading: false, info: 'Saved', error: null, success: null },
    ],
    [
      'a status of falsy fields',
      'status',
      { loading: true, info: 'i', error: 'e', success: 's' },
      { type: 'STATUS_REPLACE', loading: 0, info: '', error: false },
      { loading: false, info: null, error: null, success: null },
    ],
    ['a locale', 'locale', 'en', { type: 'LOCALE_REPLACE', locale: 'it' }, 'it'],
    ['a locale replaced by nothing', 'locale', 'it', { type: 'LOCALE_REPLACE' }, 'en'],
    [
      'a locale replaced by the empty text',
      'locale',
      'ta',
      { type: 'LOCALE_REPLACE', locale: '' },
      'en',
    ],
    [
      'accepting the disclaimer',
      'disclaimer',
      initial.disclaimer,
      { type: 'ACCEPT_DISCLAIMER' },
      { accepted: true },
    ],
    [
      'viewing the app guide',
      'appGuide',
      initial.appGuide,
      { type: 'VIEWED_APP_INFO' },
      { viewed: true },
    ],
    [
      'showing the overlay',
      'ui',
      { loading: false },
      { type: 'ui/loading/show' },
      { loading: true },
    ],
    [
      'hiding the overlay',
      'ui',
      { loading: true },
      { type: 'ui/loading/hide' },
      { loading: false },
    ],
    [
      'a form mounting',
      'form',
      {},
      { type: FORM_UPDATE, form: 'EmailAuthKx', flags },
      { EmailAuthKx: flags },
    ],
    [
      'a form changing',
      'form',
      { EmailAuthKx: flags, AuthRegister: flags },
      {
        type: FORM_UPDATE,
        form: 'EmailAuthKx',
        flags: { ...flags, submitting: false, error: 'Wrong password' },
      },
      {
        EmailAuthKx: { ...flags, submitting: false, error: 'Wrong password' },
        AuthRegister: flags,
      },
    ],
    [
      'a form going',
      'form',
      { EmailAuthKx: flags, AuthRegister: flags },
      { type: FORM_REMOVE, form: 'EmailAuthKx' },
      { AuthRegister: flags },
    ],
  ])('handles %s', (_case, slice, before, action, after) => {
    expect(reduce(slice, before, action)).toEqual(after);
  });

  it.each<[Slice, unknown, UnknownAction]>([
    ['rehydrated', true, { type: 'persist/PERSIST' }],
    [
      'status',
      { loading: true, info: 'i', error: null, success: null },
      { type: 'LOCALE_REPLACE', locale: 'it' },
    ],
    ['locale', 'it', { type: 'STATUS_REPLACE' }],
    ['disclaimer', { accepted: true }, { type: 'VIEWED_APP_INFO' }],
    ['appGuide', { viewed: false }, { type: 'ACCEPT_DISCLAIMER' }],
    ['ui', { loading: true }, { type: 'ui/loading/toggle' }],
    ['form', { EmailAuthKx: flags }, { type: FORM_REMOVE, form: 'AuthRegister' }],
    ['form', { EmailAuthKx: flags }, { type: FORM_UPDATE, form: 'EmailAuthKx', flags: 'broken' }],
    ['form', { EmailAuthKx: flags }, { type: FORM_UPDATE, flags }],
  ])('leaves %s as it was for an action it does not handle', (slice, before, action) => {
    const state = frozen(structuredClone(before));
    const reducer = appReducers[slice] as (state: unknown, action: UnknownAction) => unknown;
    expect(reducer(state, action)).toBe(state);
  });

  it('reads the overlay flag from the root state', () => {
    expect(Store.isLoading({ ui: { loading: true } })).toBe(true);
    expect(Store.isLoading({ ui: initial.ui })).toBe(false);
  });
});
