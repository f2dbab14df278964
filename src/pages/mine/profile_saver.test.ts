/*
 * Checks how ProfileSaver settles a field when replies arrive late, out of order or not at all.
 * saverOf swaps the real request for one that waits, and each test then answers the saves by
 * number. The rule under test: a field falls back only if its latest save fails, and then to the
 * value of the newest accepted save, or to the first value if there is none.
 */
import { describe, expect, it } from 'vitest';
import { ApiResponse } from '@/services/network/api_response';
import { UserInfo } from '@/domain/account/user_info';
import type { UserInfoUpdate } from '@/domain/account/account_request';
import { ProfileSaver } from './profile_saver';

const accepted = new ApiResponse(1, 'SS00000', 'success', null);
const refused = new ApiResponse(0, 'AP20010', 'Nickname taken', null);
type Answer = ApiResponse | undefined;

/** A saver whose requests answer when the test says, in any order. */
function saverOf(nick: string) {
  const user = UserInfo.fromJson({ nick });
  const sent: UserInfoUpdate[] = [];
  // Filled in step with sent, so index i means the same save in both.
  const answers: Array<(a: Answer) => void> = [];
  const changed: string[] = [];
  const saver = new ProfileSaver(
    user,
    (field) => changed.push(field),
    (update) => {
      sent.push(update);
      return new Promise<Answer>((r) => answers.push(r));
    },
  );
  const answer = async (i: number, a: Answer) => {
    answers[i](a);
    // Lets the saver's then callback run before the next answer or check.
    await new Promise((r) => setTimeout(r, 0));
  };
  return { user, saver, sent, answer, changed };
}

describe('saving a profile field', () => {
  // Example, the fifth row: refusing "Lu" brings "Lin" back; then "Lee" is accepted, becomes the
  // stored value, and is shown because the latest save has failed. In the last row "Lee" is
  // accepted after "Lu" but is the older save, so it changes nothing.
  it.each<[string, Array<[number, Answer]>, string]>([
    ['both refused, in order: the value before both', [[0, refused], [1, refused]], 'Lin'],
    ['both refused, the later first', [[1, refused], [0, refused]], 'Lin'],
    ['both not answered', [[0, undefined], [1, undefined]], 'Lin'],
    ['the first accepted, the latest refused', [[0, accepted], [1, refused]], 'Lee'],
    ['the latest refused before the first is accepted', [[1, refused], [0, accepted]], 'Lee'],
    ['the first refused, the latest accepted', [[0, refused], [1, accepted]], 'Lu'],
    ['the latest accepted, then the first refused', [[1, accepted], [0, refused]], 'Lu'],
    ['both accepted, the later first', [[1, accepted], [0, accepted]], 'Lu'],
  ])('two saves of one field, %s: shows %s', async (_name, order, shown) => {
    const { user, saver, sent, answer } = saverOf('Lin');
    expect(saver.save('nick', 'Lee')).toBe(true);
    expect(saver.save('nick', 'Lu')).toBe(true);
    expect(sent).toEqual([{ nick: 'Lee' }, { nick: 'Lu' }]);
    expect(user.nick).toBe('Lu');
    for (const [i, a] of order) await answer(i, a);
    expect(user.nick).toBe(shown);
  });

  it('a value the profile holds is not sent; after a refusal the next save starts from the value shown', async () => {
    const { user, saver, sent, answer, changed } = saverOf('Lin');
    expect(saver.save('nick', 'Lin')).toBe(false);
    saver.save('nick', 'Lee');
    await answer(0, refused);
    // The callback ran twice: when "Lee" was set and when "Lin" came back.
    expect([user.nick, changed]).toEqual(['Lin', ['nick', 'nick']]);
    saver.save('nick', 'Lu');
    await answer(1, refused);
    expect(user.nick).toBe('Lin');
    expect(sent).toHaveLength(2);
  });
});
