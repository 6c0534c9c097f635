export { CharacterInfo } from './character-info';
export { DatesInfo } from './dates-info';
export { GiftItemEntity } from './gift-item-entity';
export { JsonConvert, jsonConvert, type TypeName } from './json-convert';
export { parseJson, textForm, type JsonObject, type JsonValue } from './json-value';
export {
  builtInGames,
  Conversation,
  Game,
  GiftData,
  Message,
  MessageState,
  MessageType,
  Sender,
  userSender,
  type GameKind,
} from './models';
export { OpenKey } from './open-key';
export {
  parseCharacterList,
  parseDatesList,
  parseGiftList,
  parseOpenKey,
  parseSelfiesList,
  PayloadShapeError,
} from './payloads';
export { MissingFieldError } from './required';
export { SelfiesDataEntity } from './selfies-data-entity';
