const userNamePattern = /^[a-z0-9A-Z]{5,20}$/;

// 8 to 16 of: ASCII digits, letters and 31 symbols (- ~ ! @ # $ % ^ & * \ _ + = | ( ) { } [ : ; " ' < > , . ? ] `),
// not all digits, not all letters, not all symbols.
const passwordPattern =
  /^(?![0-9]+$)(?![a-zA-Z]+$)(?![-~!@#$%^&*\\_+=|(){}[:;"'<>,.?\]`]+$)[0-9a-zA-Z-~!@#$%^&*\\_+=|(){}[:;"'<>,.?\]`]{8,16}$/;

/** The account and password rules of the login screen. */
export class RegexUtil {
  static checkUserName(text: string | undefined | null): boolean {
    return !!text && userNamePattern.test(text);
  }

  static checkPassword(text: string | undefined | null): boolean {
    return !!text && passwordPattern.test(text);
  }
}
