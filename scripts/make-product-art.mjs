#!/usr/bin/env node
// Draws a picture for every product of server/data/products.json (see productArt.mjs),
// writes it to server/data/assets/, lists it in server/data/assets.json under the content
// service's asset path ("f/<space>/<width>x<height>/<hash>/<file>") and points the
// product's `imageUrl` at it. Run by hand after changing the menu, and commit the output:
//   node scripts/make-product-art.mjs
import { createHash } from 'node:crypto'
import { readFileSync, writeFileSync, readdirSync, unlinkSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { drawMenu, pictureFile, FILE_PREFIX, H, W } from './productArt.mjs'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const dataDir = path.join(root, 'server', 'data')
const assetDir = path.join(dataDir, 'assets')
const SPACE = '100001'

const productsFile = path.join(dataDir, 'products.json')
const assetsFile = path.join(dataDir, 'assets.json')
const products = JSON.parse(readFileSync(productsFile, 'utf8'))
const pictures = drawMenu(products)
const assets = JSON.parse(readFileSync(assetsFile, 'utf8')).filter((entry) => !entry.file.startsWith(FILE_PREFIX))
for (const file of readdirSync(assetDir)) if (file.startsWith(FILE_PREFIX)) unlinkSync(path.join(assetDir, file))

for (const product of products) {
  const svg = pictures.get(product.productId)
  const file = pictureFile(product)
  const hash = createHash('sha1').update(svg).digest('hex').slice(0, 10)
  const assetPath = `f/${SPACE}/${W}x${H}/${hash}/${file}`
  writeFileSync(path.join(assetDir, file), svg)
  assets.push({ path: assetPath, file })
  product.imageUrl = `/cms/assets/${assetPath}`
}

writeFileSync(assetsFile, `${JSON.stringify(assets, null, 2)}\n`)
writeFileSync(productsFile, `${JSON.stringify(products, null, 1)}\n`)
console.log(`Drew ${products.length} product pictures into ${path.relative(root, assetDir)}`)
