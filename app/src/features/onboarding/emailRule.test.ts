/*
 * Runs a table of addresses through isValidEmail and emailError together, so the yes-or-no answer
 * and the message shown to the user cannot drift apart.
 */
import { emailError, isValidEmail } from './emailRule';

describe('the e-mail rule', () => {
  // The two repeated-letter rows pin the upper bound: 63 letters after the last dot pass, 64 fail.
  // The one-letter ending pins the lower bound of 2.
  test.each([
    ['kim@example.com', true],
    ['kim+bellon@example.co.kr', true],
    ['first.last_1%x-y@mail-server.io', true],
    ['KIM@EXAMPLE.COM', true],
    ['kim@example.info', true],
    // Long top-level domains are real ones.
    ['kim@example.museum', true],
    ['a.b@studio.photography', true],
    [`kim@example.${'a'.repeat(63)}`, true],
    [`kim@example.${'a'.repeat(64)}`, false],
    ['kim@example.c', false],
    ['kim@example', false],
    ['kim.example.com', false],
    ['kim@@example.com', false],
    [' kim@example.com', false],
    ['kim@example.com ', false],
    ['김벨론@example.com', false],
    ['kim@example.c0m', false],
    ['', false],
  ])('%p is accepted: %p', (email, ok) => {
    expect(isValidEmail(email)).toBe(ok);
    expect(emailError(email)).toBe(ok ? null : '유효한 이메일 주소를 입력해 주세요.');
  });
});
