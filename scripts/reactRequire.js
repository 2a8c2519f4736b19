// The run on React, in Node: a library that Node loads itself (React DOM above all) requires React by
// its name, which package.json gives to Preact's compatibility layer; here it gets React 19 instead.
import Module from "node:module";

const resolve = Module._resolveFilename;
Module._resolveFilename = function (request, ...rest) {
  const m = /^(react|react-dom)(\/.*)?$/.exec(request);
  return resolve.call(this, m ? `${m[1]}-19${m[2] ?? ""}` : request, ...rest);
};
