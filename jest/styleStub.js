// Takes the place of `.css` imports, which jest.config.js maps here.
module.exports = {};
