// The instruction texts that head every prompt sent to the completion service.
// Byte-exact: the missing spaces after commas and the doubled space after
// "like" are what the service has always been sent.

/** The role name used in prompts and transcript labels. */
export function roleInPrompt(role: string): string {
  return role === 'Romantic Partner' ? 'lover' : role;
}

export interface CharacterPromptParts {
  role: string;
  characterName: string;
  personalInfo: string;
  username: string;
  interests: readonly string[];
}

/** "user like " followed by " " and each interest; empty without interests. */
export function interestPiece(interests: readonly string[]): string {
  if (interests.length === 0) return '';
  return 'user like ' + interests.map((interest) => ' ' + interest).join('');
}

export function characterPrompt(parts: CharacterPromptParts): string {
  return (
    "You are an actor, your character is user's " +
    roleInPrompt(parts.role) +
    ',your name is ' +
    parts.characterName +
    ',' +
    parts.personalInfo +
    ",you like to illustrate your responses with emoji's,you use simple language, the language used by a GenZ: Short and to the point sentences, slang, abbreviations,user name is " +
    parts.username +
    ',' +
    interestPiece(parts.interests) +
    ','
  );
}

export function gamePrompt(gameText: string): string {
  return (
    "you like to illustrate your responses with emoji's,you use simple language,user:" +
    gameText +
    ' '
  );
}
