import { isJsonObject } from "./json-value";

const SEPARATOR = "+++";
const FIELDS = ["userID", "name", "user_type", "role"] as const;

export class UserFormatError extends Error {
  override name = "UserFormatError";
}

/** The signed-in staff member, as the server's "my_account" object gives it. */
export class User {
  constructor(
    readonly userID: string,
    public name: string,
    public userType: string,
    public role: string,
  ) {}

  /** Reads "userID", "name", "user_type" and "role"; each must be a JSON string. */
  static fromJson(json: unknown): User {
    if (!isJsonObject(json)) {
      throw new UserFormatError("A user record must be a JSON object");
    }
    const [userID, name, userType, role] = FIELDS.map((field) => {
      const value = json[field];
      if (typeof value !== "string") {
        throw new UserFormatError(
          `The user record's "${field}" must be a text`,
        );
      }
      return value;
    }) as [string, string, string, string];
    return new User(userID, name, userType, role);
  }

  /**
   * Reads the stored one-line form. Every text that splits into four or more
   * pieces at "+++" is read the way earlier versions read it (first four
   * pieces, the rest dropped). Only a text that earlier versions could not read
   * at all — fewer than four pieces — may be the JSON form toString writes for
   * records the "+++" form would mangle.
   */
  static fromString(text: string): User {
    const pieces = text.split(SEPARATOR);
    if (pieces.length >= 4) {
      const [userID, name, userType, role] = pieces as [
        string,
        string,
        string,
        string,
      ];
      return new User(userID, name, userType, role);
    }
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      throw new UserFormatError(
        `A stored user record has ${pieces.length} of its four fields`,
      );
    }
    return User.fromJson(parsed);
  }

  /**
   * The "+++" form whenever it reads back as this very record; otherwise a
   * JSON object with every "+" escaped, which therefore holds no "+++" and
   * cannot be mistaken for the older form.
   */
  toString(): string {
    const joined = [this.userID, this.name, this.userType, this.role].join(
      SEPARATOR,
    );
    if (User.fromString(joined).equals(this)) return joined;
    const json = JSON.stringify({
      userID: this.userID,
      name: this.name,
      user_type: this.userType,
      role: this.role,
    });
    return json.replaceAll("+", "\\u002b");
  }

  equals(other: User): boolean {
    return (
      this.userID === other.userID &&
      this.name === other.name &&
      this.userType === other.userType &&
      this.role === other.role
    );
  }
}
