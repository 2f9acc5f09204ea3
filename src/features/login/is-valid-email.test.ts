/*
 * Pins down which texts isValidEmail accepts and which it refuses, one table row per text, so that
 * an edit which moves a boundary of the pattern fails under that row's name. The accepted rows
 * come first, then the refused ones, and one shared body checks them all. Several rows record what
 * the pattern does rather than what a mail server would take, such as bracketed numbers above 255.
 */
import { isValidEmail } from "./is-valid-email";

describe("isValidEmail", () => {
  test.each([
    // accepted
    ["plain address", "user@example.com", true],
    ["dotted local part and subdomains", "first.last@mail.example.co.uk", true],
    ["upper case anywhere", "John.DOE@Example.COM", true],
    [
      "letters outside ASCII in the local part",
      "józef.łęcki@example.com",
      true,
    ],
    ["CJK local part", "用户@example.com", true],
    ["quoted local part with spaces", '"john doe"@example.com', true],
    ["quoted local part holding quotes and @", '"a"b@c"@example.com', true],
    ["bracketed dotted numbers", "user@[192.168.0.1]", true],
    ["bracketed numbers above 255", "user@[999.300.256.1]", true],
    [
      "label beginning and ending with a hyphen",
      "user@-mail-.example.com",
      true,
    ],
    ["digits in labels before the last", "user@123.example.com", true],
    [
      "local part of symbols the pattern allows",
      "a+b!#$%&'*/=?^_`{|}~-@example.com",
      true,
    ],
    // refused
    ["empty text", "", false],
    ["no @", "user.example.com", false],
    ["empty local part", "@example.com", false],
    ["no dot in the domain", "user@localhost", false],
    ["last label of one letter", "user@example.c", false],
    ["last label with a digit", "user@example.c0m", false],
    ["underscore in the domain", "user@ex_ample.com", false],
    ["letter outside ASCII in the domain", "user@exämple.com", false],
    ["two dots in a row", "john..doe@example.com", false],
    ["dot at the start", ".john@example.com", false],
    ["dot at the end of the local part", "john.@example.com", false],
    ["space before", " user@example.com", false],
    ["space after", "user@example.com ", false],
    ["space inside an unquoted local part", "john doe@example.com", false],
    [
      "no-break space inside the local part",
      "john\u00a0doe@example.com",
      false,
    ],
    ["line break after the address", "user@example.com\n", false],
    ["line break before the address", "\nuser@example.com", false],
    ["line break inside a quoted local part", '"a\nb"@example.com', false],
    ["dotted numbers without brackets", "user@192.168.0.1", false],
    ["four-digit number in brackets", "user@[1234.1.1.1]", false],
    ["three numbers in brackets", "user@[1.1.1]", false],
    ["two @", "a@b@example.com", false],
    ["comma in the local part", "a,b@example.com", false],
    ["bracket in the local part", "a[b]@example.com", false],
    ["empty quotes", '""@example.com', false],
  ])("%s: %j -> %s", (_case, text, expected) => {
    // The case name only feeds the title. The pattern has no g flag, so no match position carries
    // over from one row to the next.
    expect(isValidEmail(text)).toBe(expected);
  });
});
