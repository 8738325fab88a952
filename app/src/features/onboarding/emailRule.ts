// The last label may be as long as a domain label can be (63): top-level domains such as
// .museum or .photography are real. The service checks the same rule.
const EMAIL_RULE = /^[a-zA-Z0-9._%+-]+@[a-zA-Z0-9.-]+\.[a-zA-Z]{2,63}$/;

/** The whole text must be an address whose last label has 2 to 63 Latin letters. */
export function isValidEmail(text: string): boolean {
  return EMAIL_RULE.test(text);
}

export function nameError(name: string): string | null {
  // Spaces alone are no name: the service refuses them too.
  return name.trim() === '' ? '이름을 입력해 주세요' : null;
}

export function emailError(email: string): string | null {
  return isValidEmail(email) ? null : '유효한 이메일 주소를 입력해 주세요.';
}
