// Gives whoever loads it an empty object and does nothing else.
module.exports = {};
