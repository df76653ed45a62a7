// The names the web build and the web's entry agree on: where the chunks are served, how a
// hashed chunk is named, which page meta names which chunk. Plain CommonJS, because the build
// scripts read it under plain Node as well as the app's bundler; its types are beside it.
'use strict';

/** Where the bundler writes the web's chunks, as the page addresses them. */
const WEB_JS = '/_expo/static/js/web/';

/** The page's list of each chunk's layers of shared code. */
const CHUNK_LAYERS_META = 'app-chunk-layers';

/**
 * The chunks the entry fetches beside the splash, each named in the page under
 * `chunkMetaName(role)`: the role, and the name of the source file the bundler names the chunk
 * after. The build stops when one of them is missing, so renaming one of these files is an
 * error there, not a slower start.
 */
const AHEAD_CHUNKS = Object.freeze({
  shell: 'AppRoot',
  home: 'RideShareHome',
  login: 'Loginpage',
  'texts-en': 'en',
  'texts-ne': 'ne',
});

/** The meta that names a chunk fetched ahead. */
function chunkMetaName(role) {
  return `app-${role}-chunk`;
}

/** The bundler's hashed file name of the chunk named after a module: `Name-<hex>.js`. */
function hashedChunkPattern(name) {
  const escaped = String(name).replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return new RegExp(`^${escaped}-[0-9a-f]+\\.js$`);
}

/**
 * Any file of the build whose name carries its content's hash (`index-<32 hex>.js`,
 * `logo.<32 hex>.png`): cached for good, precompressed, and precached without a revision.
 */
const HASHED_FILE = /[.-][0-9a-f]{32}(@\d+x)?\.[a-z0-9]+$/i;

/** A chunk's address as the page may name it; anything else is not fetched. */
const CHUNK_PATH = /^\/_expo\/static\/js\/web\/[\w.-]+\.js$/;

module.exports = {
  WEB_JS,
  CHUNK_LAYERS_META,
  AHEAD_CHUNKS,
  chunkMetaName,
  hashedChunkPattern,
  HASHED_FILE,
  CHUNK_PATH,
};
