import { User, UserFormatError } from "./user";

const u = (userID: string, name: string, userType: string, role: string) =>
  new User(userID, name, userType, role);

const fields = (user: User) => [
  user.userID,
  user.name,
  user.userType,
  user.role,
];

const json = (userID: string, name: string, userType: string, role: string) =>
  JSON.stringify({ userID, name, user_type: userType, role }).replaceAll(
    "+",
    "\\u002b",
  );

describe("User text form", () => {
  // "both": toString writes exactly this text and fromString reads it back.
  // "read": a text earlier versions wrote (or could have); fromString must
  // read it the way they did.
  test.each([
    ["both", u("A", "B", "C", "D"), "A+++B+++C+++D"],
    ["both", u("", "", "", ""), "+++++++++"],
    ["both", u("A", "+B", "+C", "D+"), "A++++B++++C+++D+"],
    [
      "both",
      u("7", "Zoë Ñúñez", "staff", "viewer"),
      "7+++Zoë Ñúñez+++staff+++viewer",
    ],
    ["both", u("A", "B+++X", "C", "D"), json("A", "B+++X", "C", "D")],
    ["both", u("A+", "B", "C", "D"), json("A+", "B", "C", "D")],
    [
      "both",
      u("1", "Bob+++admin", "C", "D"),
      json("1", "Bob+++admin", "C", "D"),
    ],
    ["both", u("A", "B", "C", "+++"), json("A", "B", "C", "+++")],
    ["both", u("{", "B", "C", "}"), "{+++B+++C+++}"],
    ["read", u("A", "B", "C", "D"), "A+++B+++C+++D+++E"],
    ["read", u("A", "B", "X", "C"), "A+++B+++X+++C+++D"],
    ["read", u("A", "+B", "C", "D"), "A++++B+++C+++D"],
    [
      "read",
      u("A", "B", "C", "D"),
      '{"userID":"A","name":"B","user_type":"C","role":"D","extra":1}',
    ],
    // A JSON-looking text that splits into four pieces is an older record.
    [
      "read",
      u('{"userID":"', '","name":"', '","user_type":"', '","role":""}'),
      '{"userID":"+++","name":"+++","user_type":"+++","role":""}',
    ],
  ] as const)("%s: %s ⇄ %s", (direction, record, text) => {
    expect(fields(User.fromString(text))).toEqual(fields(record));
    if (direction === "both") expect(record.toString()).toBe(text);
  });

  test("the lossless form is never split by earlier readers", () => {
    const text = u("A+", "Bob+++admin", "C++", "+++").toString();
    expect(text.split("+++").length).toBeLessThan(4);
  });

  test.each([
    "",
    "A",
    "A+++B+++C",
    "++++++",
    '{"userID":"A","name":"B","user_type":"C"}',
    '{"userID":1,"name":"B","user_type":"C","role":"D"}',
    "[1,2,3]",
    "null",
  ])("fromString(%j) fails", (text) => {
    expect(() => User.fromString(text)).toThrow(UserFormatError);
  });
});

describe("User.fromJson", () => {
  test("takes the four texts unchanged and ignores other members", () => {
    const user = User.fromJson({
      role: " r ",
      user_type: "T",
      name: "",
      userID: "42",
      email: "x@example.com",
    });
    expect(fields(user)).toEqual(["42", "", "T", " r "]);
  });

  test.each([
    ["a missing member", { userID: "1", name: "n", user_type: "t" }],
    ["a number", { userID: 1, name: "n", user_type: "t", role: "r" }],
    ["a boolean", { userID: "1", name: true, user_type: "t", role: "r" }],
    ["null", { userID: "1", name: "n", user_type: null, role: "r" }],
    ["an object", { userID: "1", name: "n", user_type: "t", role: {} }],
    ["an array", { userID: "1", name: "n", user_type: "t", role: ["r"] }],
  ])("fails on %s", (_, json) => {
    expect(() => User.fromJson(json)).toThrow(UserFormatError);
  });

  test.each([null, "text", 3, [], ["1", "n", "t", "r"]])(
    "fails on the non-object %j",
    (json) => {
      expect(() => User.fromJson(json)).toThrow(UserFormatError);
    },
  );
});
