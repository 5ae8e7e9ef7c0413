/*
 * Checks the plain functions behind the chat's state without building a `LiveChat`: how fetched
 * messages join the list held, how a stored outbox is read back, and which error kinds lead to
 * another automatic send.
 */
import { describe, expect, it } from 'vitest';
import { ServerChatMessage } from '../../data/models';
import { merged, readOutbox, sendsAgain } from './live-chat';

const m = (id?: string, clientMessageId?: string): ServerChatMessage => ({
  id,
  clientMessageId,
  sent: true,
  avatar: 'a',
  lines: [id ?? '-'],
  time: 't',
});

describe('the conversation with what came since', () => {
  it('adds each message once, whether it is known by its id or by the app’s own id', () => {
    const list = [m(), m('1', 'c1'), m('2')];
    // '2' is known by its id and '3' by c1, which '1' carries, so both are dropped; no held id is
    // later than '4', so it goes last.
    expect(merged(list, [m('2'), m('3', 'c1'), m('4')]).map((x) => x.id)).toEqual([
      undefined,
      '1',
      '2',
      '4',
    ]);
  });

  it('puts a reply read late in its place by its id, before the client’s later message', () => {
    // Ids compare by length before digits: '10' counts as later than '9' although it sorts first
    // as text, and lands before '11'.
    expect(merged([m('9'), m('11', 'c1')], [m('10'), m('12')]).map((x) => x.id)).toEqual([
      '9',
      '10',
      '11',
      '12',
    ]);
  });

  it('keeps messages without ids (the examples) as they are', () => {
    expect(merged([m(), m()], [m()])).toHaveLength(3);
  });
});

describe('the stored outbox', () => {
  it.each([
    [null, []],
    ['', []],
    ['not json', []],
    ['{"a":1}', []],
    ['[{"clientMessageId":1,"text":"x"}]', []],
  ])('%j reads as no messages', (text, expected) => {
    // Null falls back to '[]', '' makes JSON.parse throw, the object is no array, and a numeric id
    // drops its entry.
    expect(readOutbox(text)).toEqual(expected);
  });

  it('reads what a restart left as failed, to be sent again under the same id', () => {
    const stored = JSON.stringify([{ clientMessageId: 'c1', text: 'Hi', state: 'sending' }]);
    expect(readOutbox(stored)).toEqual([{ clientMessageId: 'c1', text: 'Hi', state: 'failed' }]);
  });
});

describe('a message that failed', () => {
  it.each([
    ['offline', true],
    ['server', true],
    ['malformed', true],
    ['invalid', false],
    ['conflict', false],
    ['refused', false],
    ['tooMany', false],
    ['unauthorized', false],
  ] as const)('for %s goes again by itself once the server answers: %s', (kind, again) => {
    expect(sendsAgain(kind)).toBe(again);
  });
});
