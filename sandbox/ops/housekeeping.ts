import { clearVersions, publishVersion, setMaintenance } from '../services/housekeeping.js'
import { OpError, options, required, type Command } from './command.js'

export const commands: Command[] = [
  {
    name: 'maintain',
    usage: ['maintain on|off                          switch maintenance mode'],
    run(db, [state, ...extra]) {
      if ((state !== 'on' && state !== 'off') || extra.length) throw new OpError('maintain needs on or off')
      setMaintenance(db, state === 'on')
      return `maintenance ${state}`
    },
  },
  {
    name: 'version',
    usage: [
      'version --code N --name X [--force] [--pack URL] [--wgt URL] [--info TEXT ...]',
      '                                         publish a version (the highest code is the newest)',
      'version clear                            remove every published version',
    ],
    run(db, args) {
      if (args[0] === 'clear') {
        clearVersions(db)
        return 'versions cleared'
      }
      const v = options(args, {
        code: { type: 'string' },
        name: { type: 'string' },
        force: { type: 'boolean' },
        pack: { type: 'string' },
        wgt: { type: 'string' },
        info: { type: 'string', multiple: true },
      })
      const code = Number(v.code)
      if (!Number.isInteger(code) || code <= 0) throw new OpError('--code must be a positive integer')
      const name = required(v.name, '--name')
      publishVersion(db, { code, name, force: v.force, packUrl: v.pack, wgtUrl: v.wgt, info: v.info })
      return `published version ${name} (${code})${v.force ? ', forced' : ''}`
    },
  },
]
