// Pictures load as numbers under the bundler; the Node tests only need a stand-in.
module.exports = 1;
