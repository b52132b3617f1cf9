// Metro has no build environment of its own: this Babel plugin writes the build's VITE_* settings, as
// they are when the bundle is made, in place of each `process.env.VITE_…` of the phone's settings.
module.exports = function inlineBuildSettings({ types: t }) {
  return {
    name: 'inline-build-settings',
    visitor: {
      MemberExpression(path) {
        const { node } = path;
        if (node.computed || !path.get('object').matchesPattern('process.env')) return;
        const name = node.property.name;
        if (!name.startsWith('VITE_')) return;
        const value = process.env[name];
        path.replaceWith(value === undefined ? t.identifier('undefined') : t.stringLiteral(value));
      },
    },
  };
};
