// The catalogue's text (metro-text-assets.js ships the file unparsed), alone in a module so
// that the web build puts it in a chunk of its own, fetched when the catalogue is first read:
// a new user's welcome view does without it.
const text: unknown = require('../../assets/resources/character.json');

export default text;
