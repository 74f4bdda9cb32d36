import { describe, expect, it } from 'vitest';
import { ToastUtil } from './toast_util';

describe('the toast host arriving', () => {
  it('takes the messages that waited for it while it loaded', async () => {
    // The promise never settles, so the load stays pending and the early message stays queued.
    const undo = ToastUtil.deferPresenter(() => new Promise(() => undefined));
    ToastUtil.show('早到的消息');
    const shown: string[] = [];
    ToastUtil.setHostPresenter((message) => shown.push(message));
    ToastUtil.show('之后的消息');
    expect(shown).toEqual(['早到的消息', '之后的消息']);
    undo();
  });

  it('leaves a presenter installed meanwhile in place', () => {
    const undo = ToastUtil.deferPresenter(() => new Promise(() => undefined));
    const recorded: string[] = [];
    ToastUtil.setPresenter((message) => recorded.push(message));
    const hosted: string[] = [];
    ToastUtil.setHostPresenter((message) => hosted.push(message));
    ToastUtil.show('消息');
    expect(recorded).toEqual(['消息']);
    expect(hosted).toEqual([]);
    undo();
  });
});

describe('empty messages', () => {
  it.each<[string, string | null | undefined, { evenEmpty?: boolean } | undefined, string[]]>([
    ['an empty text', '', undefined, []],
    ['nothing', undefined, undefined, []],
    ['an empty text asked for', '', { evenEmpty: true }, ['']],
    ['nothing, even when empty ones are asked for', null, { evenEmpty: true }, []],
  ])('%s', (_name, message, options, expected) => {
    const shown: string[] = [];
    // setPresenter replaces whatever an earlier case installed, so each case records into its own
    // array.
    ToastUtil.setPresenter((text) => shown.push(text));
    ToastUtil.show(message, options);
    expect(shown).toEqual(expected);
  });
});
