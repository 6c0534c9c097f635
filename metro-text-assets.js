// Metro transform worker: the JSON files listed here reach the app as their
// text, not as parsed objects. The catalogue's converter needs every number as
// written (1 and 1.0 differ for it), which a parsed object has already lost.
const { Buffer } = require('node:buffer');
const path = require('node:path');

const upstream = require('@expo/metro-config/build/transform-worker/transform-worker.js');

const TEXT_FILES = new Set(['assets/resources/character.json']);

module.exports = {
  ...upstream,
  transform(config, projectRoot, filename, data, options) {
    const relative = path.relative(projectRoot, path.resolve(projectRoot, filename));
    if (TEXT_FILES.has(relative.split(path.sep).join('/'))) {
      // A JSON string literal is itself JSON: the module's value becomes the file's text.
      data = Buffer.from(JSON.stringify(data.toString('utf8')));
    }
    return upstream.transform(config, projectRoot, filename, data, options);
  },
};
