// Makes the stand-in's test media ahead of a run (they are kept between runs).
import { ensureMedia } from './media'

const media = await ensureMedia()
if (process.argv.includes('--print')) console.log(media.dir)
