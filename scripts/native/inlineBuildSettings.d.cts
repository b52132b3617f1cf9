/*
 * Types the CommonJS plugin for TypeScript; `export =` mirrors its `module.exports`.
 */
import type { PluginObj, types } from '@babel/core';

declare function inlineBuildSettings(api: { types: typeof types }): PluginObj;
export = inlineBuildSettings;
