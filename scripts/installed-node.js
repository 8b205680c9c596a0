// Says, after an install, which Node the npm scripts will run on: the one node@24 put into
// node_modules, found first on the PATH that npm gives its scripts.
const system = process.env.npm_config_node_version;
const line = `pelluna-app: npm scripts run on the installed Node ${process.version}`;
console.log(system && `v${system}` !== process.version ? `${line} (system Node v${system})` : line);
