// `npm run contract -- --base-url URL --user NAME --password PASS [--writes] [--origin ORIGIN]`:
// checks a lead service against docs/service-contract.md and exits 1 when a rule fails.
import { runContractCli } from './contract/cli';

process.exitCode = await runContractCli(process.argv.slice(2), (line) => console.log(line));
