// Says, after an install, which Node the npm scripts will run on: the one node@24 put into
// node_modules, found first on the PATH that npm gives its scripts.
const system = /\bnode\/(v[\d.]+)/.exec(process.env.npm_config_user_agent ?? '')?.[1];
const line = `pelluna-app: npm scripts run on the installed Node ${process.version}`;
console.log(system && system !== process.version ? `${line} (npm itself runs on ${system})` : line);
