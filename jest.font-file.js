// Font files under jest are what the web build makes of them: their address.
const { basename } = require('node:path');

module.exports = {
  process(_source, filename) {
    return { code: `module.exports = ${JSON.stringify(`/assets/${basename(filename)}`)};` };
  },
};
