// The drawing of every product's picture as SVG. A pizza is drawn from its own recipe
// (base, sauce, cheese, each topping scattered with a random seeded by the product), so
// the same menu always draws the same pictures. make-product-art.mjs writes them out.

export const W = 1000
export const H = 700
/**
 * make-product-art.mjs deletes every asset file that starts with this prefix before writing new
 * ones, so no other picture may use it. make-banner-art.mjs spells the same prefix out when it
 * reads the pictures.
 */
export const FILE_PREFIX = 'product-'

// ---------------------------------------------------------------- seeded random

function seedOf(text) {
  // An FNV-1a style hash. `Math.imul` keeps each product to 32 bits, where plain multiplication
  // would lose low bits, and the final shift makes the result unsigned.
  let h = 2166136261
  for (const char of text) h = Math.imul(h ^ char.charCodeAt(0), 16777619)
  return h >>> 0
}

/**
 * The mulberry32 generator: the same seed text always gives the same sequence. Each drawing takes
 * its values from one such sequence, so adding, removing or reordering a single call changes
 * everything drawn after it.
 */
function random(seedText) {
  let a = seedOf(seedText)
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    // Dividing by 2 to the power 32 gives 0 up to but not including 1, so the index in `pick`
    // stays below the list's length.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
  next.range = (min, max) => min + next() * (max - min)
  next.pick = (list) => list[Math.floor(next() * list.length)]
  return next
}

/**
 * Rounds coordinates to one decimal to keep the SVG short. Going back through `Number` drops a
 * trailing zero, so 12.04 is written as 12 and not 12.0.
 */
const f = (n) => Number(n.toFixed(1))

/** Points spread over a disc with a minimum gap between them (dart throwing). */
function scatter(rnd, count, radius, gap, taken = []) {
  const points = []
  // The cap ends the search when the disc is too full for another point: 24 points get at most
  // 4800 tries. Callers may therefore receive fewer points than they asked for.
  for (let tries = 0; points.length < count && tries < count * 200; tries++) {
    const angle = rnd() * Math.PI * 2
    // The square root spreads points evenly by area. Without it they would crowd the centre: a
    // value of 0.25 gives half the radius, and that inner disc holds just a quarter of the area.
    const distance = Math.sqrt(rnd()) * radius
    const p = { x: Math.cos(angle) * distance, y: Math.sin(angle) * distance }
    if ([...taken, ...points].every((q) => Math.hypot(q.x - p.x, q.y - p.y) >= gap)) points.push(p)
  }
  // Adds to the caller's own array, so a later call given the same array also keeps clear of these
  // points. Without the argument each call starts from a fresh array.
  taken.push(...points)
  return points
}

/** A closed wobbly outline around the origin. */
function blob(rnd, radius, wobble = 0.25, corners = 9) {
  const pts = []
  for (let i = 0; i < corners; i++) {
    const angle = (i / corners) * Math.PI * 2
    // The corner distance varies by half the wobble either way: radius 100 with 0.25 gives 87.5 to
    // 112.5.
    const r = radius * (1 - wobble / 2 + rnd() * wobble)
    pts.push([Math.cos(angle) * r, Math.sin(angle) * r])
  }
  // The corners serve as control points, and the curve passes through the midpoints between them,
  // which makes every join smooth.
  let d = ''
  for (let i = 0; i < pts.length; i++) {
    const [x0, y0] = pts[i]
    const [x1, y1] = pts[(i + 1) % pts.length]
    const mx = (x0 + x1) / 2
    const my = (y0 + y1) / 2
    // Starts halfway between the last and first corners, which is where the final curve ends, so
    // the outline closes without a kink.
    d += i === 0 ? `M${f((pts[pts.length - 1][0] + x0) / 2)} ${f((pts[pts.length - 1][1] + y0) / 2)}` : ''
    d += ` Q${f(x0)} ${f(y0)} ${f(mx)} ${f(my)}`
  }
  return `${d}Z`
}

/**
 * The body must be drawn around the origin: it is turned about its own centre first and then moved
 * to the point.
 */
const at = (p, rotation, body) => `<g transform="translate(${f(p.x)} ${f(p.y)}) rotate(${f(rotation)})">${body}</g>`

// ---------------------------------------------------------------- toppings

const TOPPINGS = {
  mozzarella: { gap: 0, draw: () => '' },
  ham: {
    size: 34,
    // Like the other toppings, this draws around the origin at the scale of a pizza of radius 300,
    // and the caller places it. `size` does not set the drawing's width but its spacing: `pizza`
    // keeps ham centres 34 from the sauce's edge and 51 apart.
    draw: (rnd) => {
      const w = rnd.range(42, 56)
      const h = rnd.range(30, 40)
      return `<rect x="${f(-w / 2)}" y="${f(-h / 2)}" width="${f(w)}" height="${f(h)}" rx="7" fill="#f3a6a0" stroke="#e0837c" stroke-width="3"/><path d="M${f(-w / 3)} ${f(-h / 5)} q${f(w / 3)} ${f(h / 4)} ${f(w / 1.6)} 0" fill="none" stroke="#fbd0cc" stroke-width="3" stroke-linecap="round"/>`
    },
  },
  pineapple: {
    size: 30,
    draw: (rnd) => {
      const s = rnd.range(28, 36)
      return `<path d="M0 ${f(-s)} L${f(s * 0.8)} ${f(s * 0.6)} Q0 ${f(s * 0.95)} ${f(-s * 0.8)} ${f(s * 0.6)} Z" fill="#f9d44a" stroke="#e3b12a" stroke-width="3" stroke-linejoin="round"/><path d="M0 ${f(-s * 0.5)} V${f(s * 0.5)}" stroke="#fbe58f" stroke-width="3"/>`
    },
  },
  pepperoni: {
    size: 40,
    draw: (rnd) => {
      const r = rnd.range(34, 42)
      // Spots stay within half the radius on each axis, so even a corner spot lies inside the
      // slice: at radius 34 it is about 24 from the centre and at most 5 wide.
      const spots = Array.from(
        { length: 5 },
        () =>
          `<circle cx="${f(rnd.range(-r / 2, r / 2))}" cy="${f(rnd.range(-r / 2, r / 2))}" r="${f(rnd.range(2.5, 5))}" fill="#8e1b12" opacity="0.7"/>`,
      ).join('')
      return `<circle r="${f(r)}" fill="#c0392b" stroke="#8e1b12" stroke-width="4"/><circle r="${f(r * 0.72)}" fill="#cf4a33" opacity="0.6"/>${spots}`
    },
  },
  mushroom: {
    size: 30,
    draw: (rnd) => {
      const s = rnd.range(26, 32)
      return `<path d="M${f(-s)} 0 A${f(s)} ${f(s * 0.8)} 0 0 1 ${f(s)} 0 L${f(s * 0.35)} 0 L${f(s * 0.3)} ${f(s * 0.85)} L${f(-s * 0.3)} ${f(s * 0.85)} L${f(-s * 0.35)} 0 Z" fill="#e8d8bd" stroke="#8d6e4f" stroke-width="3.5" stroke-linejoin="round"/>`
    },
  },
  capsicum: {
    size: 30,
    draw: (rnd) => {
      const s = rnd.range(30, 40)
      // About two strips in three are green and the rest red.
      const colour = rnd() < 0.65 ? '#2f8f2f' : '#d8412f'
      return `<path d="M${f(-s)} ${f(s * 0.3)} Q0 ${f(-s * 0.9)} ${f(s)} ${f(s * 0.3)}" fill="none" stroke="${colour}" stroke-width="11" stroke-linecap="round"/>`
    },
  },
  olives: {
    size: 20,
    draw: (rnd) => {
      const r = rnd.range(14, 18)
      return `<circle r="${f(r)}" fill="none" stroke="#3b2436" stroke-width="9"/><circle r="${f(r)}" fill="none" stroke="#5a3a52" stroke-width="3" stroke-dasharray="8 30"/>`
    },
  },
  chicken: {
    size: 30,
    // The radius is drawn before `blob` draws its corners, so swapping these steps would change
    // every chicken piece.
    draw: (rnd) =>
      `<path d="${blob(rnd, rnd.range(22, 28), 0.45, 7)}" fill="#e0b27a" stroke="#b27a3f" stroke-width="3"/><path d="M-10 -4 q8 -6 18 2" fill="none" stroke="#f1d1a5" stroke-width="3" stroke-linecap="round"/>`,
  },
  prawns: {
    size: 32,
    draw: (rnd) => {
      const r = rnd.range(22, 27)
      // The arc covers three quarters of a circle and leaves the upper right open. The tail sits
      // at the arc's top end, (0, -r).
      return `<path d="M${f(r)} 0 A${f(r)} ${f(r)} 0 1 1 0 ${f(-r)}" fill="none" stroke="#f08a5d" stroke-width="15" stroke-linecap="round"/><path d="M${f(r)} 0 A${f(r)} ${f(r)} 0 1 1 0 ${f(-r)}" fill="none" stroke="#ffc7a8" stroke-width="3" stroke-dasharray="3 9"/><path d="M0 ${f(-r)} l-12 -8 l2 14 z" fill="#e0703f"/>`
    },
  },
  jalapeno: {
    size: 22,
    draw: (rnd) => {
      const r = rnd.range(15, 19)
      return `<circle r="${f(r)}" fill="#9ccc65" stroke="#2e7d32" stroke-width="5"/><circle cx="-4" cy="-3" r="2.5" fill="#f1f8e9"/><circle cx="4" cy="2" r="2.5" fill="#f1f8e9"/><circle cx="-1" cy="6" r="2.5" fill="#f1f8e9"/>`
    },
  },
  basil: {
    size: 28,
    draw: (rnd) => {
      const s = rnd.range(24, 32)
      return `<path d="M${f(-s)} 0 Q0 ${f(-s * 0.75)} ${f(s)} 0 Q0 ${f(s * 0.75)} ${f(-s)} 0 Z" fill="#2e7d32" stroke="#1b5e20" stroke-width="2"/><path d="M${f(-s * 0.8)} 0 H${f(s * 0.7)}" stroke="#66bb6a" stroke-width="2.5"/>`
    },
  },
}

/**
 * Keyed by product slug. The tomato colour is also searched for as text when `draw` makes a bare
 * base, so changing it here means changing it there as well.
 */
const SAUCES = { 'tomato-sauce': '#c8361f', 'bbq-sauce': '#5e2512', 'garlic-sauce': '#f2e2bf' }
/**
 * `rim` is the crust's width on a pizza of radius 300, so the sauce reaches 256 on the classic
 * base and 278 on the thin one.
 */
const BASES = {
  'classic-base': { crust: '#d99a4e', rim: 44, edge: '#a8652a' },
  'thin-base': { crust: '#e2ad66', rim: 22, edge: '#b57533' },
  'gluten-free-base': { crust: '#e8c27d', rim: 34, edge: '#c08f45' },
}

// ---------------------------------------------------------------- pieces

function defs(id) {
  // Gradients that the pieces refer to as `id` plus a suffix. `draw` puts them in every picture,
  // used or not, and must pass the same id to the pieces.
  return `<defs>
<radialGradient id="${id}-slate" cx="50%" cy="45%" r="75%"><stop offset="0" stop-color="#3a3531"/><stop offset="1" stop-color="#171412"/></radialGradient>
<radialGradient id="${id}-wood" cx="50%" cy="40%" r="80%"><stop offset="0" stop-color="#b07a4a"/><stop offset="1" stop-color="#6e4524"/></radialGradient>
<radialGradient id="${id}-shadow" cx="50%" cy="50%" r="50%"><stop offset="0.7" stop-color="#000" stop-opacity="0.45"/><stop offset="1" stop-color="#000" stop-opacity="0"/></radialGradient>
<radialGradient id="${id}-cheese" cx="45%" cy="40%" r="70%"><stop offset="0" stop-color="#fff6d5"/><stop offset="1" stop-color="#f4d98c"/></radialGradient>
<linearGradient id="${id}-shine" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#fff" stop-opacity="0"/><stop offset="0.5" stop-color="#fff" stop-opacity="0.35"/><stop offset="1" stop-color="#fff" stop-opacity="0"/></linearGradient>
</defs>`
}

/**
 * Covers the whole canvas, so it has to be painted before anything else, as do the other
 * backgrounds.
 */
function slate(id) {
  return `<rect width="${W}" height="${H}" fill="url(#${id}-slate)"/><path d="M0 560 Q250 520 500 570 T1000 540" fill="none" stroke="#fff" stroke-opacity="0.04" stroke-width="40"/>`
}

function woodTable(id, tint = '') {
  const planks = [140, 290, 430, 580]
    .map((y) => `<path d="M0 ${y} H${W}" stroke="#5a351a" stroke-opacity="0.5" stroke-width="4"/>`)
    .join('')
  // Grain lines fall between the plank joints above, and each bends slightly so that it doesn't
  // look like another joint.
  const grain = [60, 210, 360, 500, 650]
    .map(
      (y) =>
        `<path d="M0 ${y} Q300 ${y - 18} 600 ${y + 6} T1000 ${y - 4}" fill="none" stroke="#4d2c12" stroke-opacity="0.18" stroke-width="3"/>`,
    )
    .join('')
  return `<rect width="${W}" height="${H}" fill="url(#${id}-wood)"/>${planks}${grain}${tint}`
}

/**
 * Brings its own gradient under the fixed id `bg`, so a picture can hold only one backdrop.
 */
function backdrop(top, bottom) {
  return `<defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient></defs><rect width="${W}" height="${H}" fill="url(#bg)"/><ellipse cx="500" cy="610" rx="360" ry="40" fill="#000" opacity="0.12"/>`
}

/** A whole pizza centred at (cx, cy) with radius r, drawn from base, sauce and toppings. */
function pizza(
  rnd,
  id,
  { cx = 500, cy = 350, r = 300, base = 'classic-base', sauce = 'tomato-sauce', toppings = [], cheese = true, cut = true },
) {
  const style = BASES[base] ?? BASES['classic-base']
  const scale = r / 300
  // Fixed sizes are written for radius 300 and scaled down: at radius 230 the scale is about
  // 0.767, the classic rim about 33.7 and the sauce radius about 196.3.
  const inner = r - style.rim * scale
  const parts = [`<ellipse cx="${cx}" cy="${cy + 18 * scale}" rx="${r * 1.04}" ry="${r * 1.02}" fill="url(#${id}-shadow)"/>`]
  parts.push(`<circle cx="${cx}" cy="${cy}" r="${r}" fill="${style.crust}" stroke="${style.edge}" stroke-width="${6 * scale}"/>`)
  // Blistered rim.
  for (let i = 0; i < 26; i++) {
    // Blisters sit about 0.24 radians apart and shift by less than 0.1, so they look uneven but
    // keep their order around the rim.
    const a = (i / 26) * Math.PI * 2 + rnd() * 0.1
    const d = r - style.rim * scale * 0.45
    // Adding 90 degrees to the blister's angle lays its long side along the rim instead of across
    // it.
    parts.push(
      `<ellipse cx="${f(cx + Math.cos(a) * d)}" cy="${f(cy + Math.sin(a) * d)}" rx="${f(rnd.range(6, 14) * scale)}" ry="${f(rnd.range(4, 8) * scale)}" transform="rotate(${f((a * 180) / Math.PI + 90)} ${f(cx + Math.cos(a) * d)} ${f(cy + Math.sin(a) * d)})" fill="#8a4e1f" opacity="${f(rnd.range(0.25, 0.5))}"/>`,
    )
  }
  // The wobble of 0.06 moves the sauce's corners by at most 3 percent, so a radius of 256 varies
  // from about 248 to 264. An unknown sauce is drawn as tomato.
  parts.push(
    `<path transform="translate(${cx} ${cy})" d="${blob(rnd, inner, 0.06, 18)}" fill="${SAUCES[sauce] ?? SAUCES['tomato-sauce']}"/>`,
  )
  if (cheese) {
    // The gap is smaller than two blob radii (0.2 against at least 0.26 of the sauce radius), so
    // neighbouring patches can overlap and read as melted cheese.
    const melt = scatter(rnd, 24, inner * 0.8, inner * 0.2)
    parts.push(
      `<g transform="translate(${cx} ${cy})" fill="url(#${id}-cheese)">${melt.map((p) => `<path transform="translate(${f(p.x)} ${f(p.y)})" d="${blob(rnd, inner * rnd.range(0.13, 0.19), 0.5, 8)}"/>`).join('')}</g>`,
    )
    const browned = scatter(rnd, 14, inner * 0.85, inner * 0.12)
    parts.push(
      `<g transform="translate(${cx} ${cy})" fill="#d9a441" opacity="0.55">${browned.map((p) => `<ellipse cx="${f(p.x)}" cy="${f(p.y)}" rx="${f(rnd.range(5, 10) * scale)}" ry="${f(rnd.range(3, 7) * scale)}"/>`).join('')}</g>`,
    )
  }
  // Shared by all toppings of this pizza, so a later topping is kept away from the pieces of
  // earlier ones.
  const taken = []
  // Slugs without a drawing, such as a sauce in the recipe, are skipped silently. Mozzarella is
  // left out because the cheese layer above already shows it.
  const shown = toppings.filter((slug) => TOPPINGS[slug] && slug !== 'mozzarella')
  // More toppings mean fewer pieces of each but more in total: one topping gets 22, two get 16
  // each and four get 11 each, with a floor of 5.
  const each = shown.length ? Math.max(5, Math.round(22 / Math.sqrt(shown.length))) : 0
  for (const slug of shown) {
    const topping = TOPPINGS[slug]
    // Taking the topping's size off the radius keeps pieces on the sauce. Pepperoni on a full-size
    // classic pizza stays within 256 - 40 = 216, with centres at least 60 apart. On a crowded
    // pizza later toppings may get fewer pieces.
    const points = scatter(rnd, each, inner - topping.size * scale, topping.size * scale * 1.5, taken)
    // Points are divided by the scale because the surrounding group multiplies them again. This
    // lets the topping drawings keep their full-size numbers.
    parts.push(
      `<g transform="translate(${cx} ${cy}) scale(${f(scale)})">${points.map((p) => at({ x: p.x / scale, y: p.y / scale }, rnd.range(0, 360), topping.draw(rnd))).join('')}</g>`,
    )
  }
  if (cut) {
    // Four diameters, 45 degrees apart, mark eight slices. They end at the sauce's edge, so the
    // crust stays uncut.
    const lines = Array.from({ length: 4 }, (_, i) => {
      const a = (i / 4) * Math.PI + 0.3
      return `<path d="M${f(cx - Math.cos(a) * inner)} ${f(cy - Math.sin(a) * inner)} L${f(cx + Math.cos(a) * inner)} ${f(cy + Math.sin(a) * inner)}"/>`
    }).join('')
    parts.push(`<g stroke="#5b2a12" stroke-opacity="0.28" stroke-width="${f(3 * scale)}">${lines}</g>`)
  }
  return parts.join('')
}

function garlicSlice(rnd, x, y, rotation, cheesy) {
  // The herb specks lie in a box of 60 by 30 around the centre, whose corners just fit inside the
  // 80 by 47 bread face.
  const body = `<ellipse rx="92" ry="58" fill="#c98a3e"/><ellipse rx="80" ry="47" fill="${cheesy ? '#f6d66e' : '#f0cf8c'}"/>${
    cheesy
      ? `<path d="${blob(rnd, 55, 0.5, 9)}" fill="#ffe9a3"/><path d="${blob(rnd, 30, 0.5, 7)}" fill="#e8a93b" opacity="0.5"/>`
      : `<ellipse rx="62" ry="34" fill="#f7df9e" opacity="0.8"/>`
  }${Array.from({ length: 12 }, () => `<circle cx="${f(rnd.range(-60, 60))}" cy="${f(rnd.range(-30, 30))}" r="${f(rnd.range(2.5, 4.5))}" fill="#2e7d32"/>`).join('')}`
  return at({ x, y }, rotation, body)
}

function wing(rnd, x, y, rotation, sauce, glaze) {
  // The outline is black at low opacity, so it darkens whichever sauce colour it is drawn over.
  const body = `<path d="M-70 -8 Q-72 -44 -20 -40 Q40 -36 66 -6 Q74 16 48 28 Q0 44 -44 32 Q-70 24 -70 -8 Z" fill="${sauce}" stroke="#00000033" stroke-width="4"/><path d="M-40 -22 Q0 -30 40 -12" fill="none" stroke="${glaze}" stroke-width="7" stroke-linecap="round" opacity="0.7"/>`
  return at({ x, y }, rotation, body)
}

function bowl(cx, cy, rx, fill = '#f4f1ea') {
  // The bowl is flattened to 0.36 of its width to look seen from an angle. Drawings that fill it
  // squash their vertical positions by a similar factor, so a change here must be carried over to
  // `draw`.
  return `<ellipse cx="${cx}" cy="${cy + 14}" rx="${rx + 10}" ry="${rx * 0.34 + 8}" fill="#000" opacity="0.25"/><ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${rx * 0.36}" fill="${fill}" stroke="#d6d0c4" stroke-width="5"/>`
}

function sauceCup(cx, cy, colour, scale = 1) {
  return `<g transform="translate(${cx} ${cy}) scale(${scale})"><ellipse cy="58" rx="70" ry="16" fill="#000" opacity="0.25"/><path d="M-60 -20 L-48 56 Q0 70 48 56 L60 -20 Z" fill="#f7f7f7" stroke="#d0d0d0" stroke-width="4"/><ellipse cy="-20" rx="60" ry="18" fill="${colour}" stroke="#e6e6e6" stroke-width="5"/><ellipse cx="-16" cy="-25" rx="16" ry="5" fill="#fff" opacity="0.35"/></g>`
}

function wingsPicture(rnd, id, { sauce, glaze, extra = '', count = 7, boneless = false }) {
  const pieces = []
  // Offsets from (500, 330), running roughly from back to front so that nearer pieces overlap
  // farther ones. The default count of 7 leaves out the last, and a count above 8 still gives 8.
  const spots = [
    [-150, -40],
    [-40, -70],
    [80, -50],
    [170, 0],
    [-120, 50],
    [10, 30],
    [130, 70],
    [-20, 100],
  ].slice(0, count)
  for (const [dx, dy] of spots) {
    // Boneless pieces may face any way, while wings turn at most 40 degrees so that they stay
    // lying down.
    if (boneless)
      pieces.push(
        at(
          { x: 500 + dx, y: 330 + dy },
          rnd.range(0, 360),
          `<path d="${blob(rnd, 52, 0.35, 8)}" fill="${sauce}" stroke="#00000033" stroke-width="4"/><path d="M-24 -16 q20 -12 40 0" fill="none" stroke="${glaze}" stroke-width="6" stroke-linecap="round" opacity="0.7"/>`,
        ),
      )
    else pieces.push(wing(rnd, 500 + dx, 330 + dy, rnd.range(-40, 40), sauce, glaze))
  }
  return `${woodTable(id)}${bowl(500, 360, 330)}${pieces.join('')}${extra}`
}

function bottle(x, liquid, label, labelText, cap = '#c62828') {
  // Takes only a horizontal position: the heights are fixed from 46 to 640, so a smaller bottle
  // needs a scaled group around it. Labels longer than six letters get the smaller type: COLA uses
  // 40, LEMONADE 30. The highlight needs `shineDefs` in the same picture.
  return `<g transform="translate(${x} 0)"><ellipse cx="0" cy="640" rx="110" ry="18" fill="#000" opacity="0.2"/><path d="M-30 70 H30 V130 Q30 170 80 220 Q100 245 100 290 V600 Q100 640 60 640 H-60 Q-100 640 -100 600 V290 Q-100 245 -80 220 Q-30 170 -30 130 Z" fill="${liquid}" stroke="#00000022" stroke-width="4"/><rect x="-34" y="46" width="68" height="34" rx="6" fill="${cap}"/><rect x="-100" y="340" width="200" height="150" fill="${label}"/><text x="0" y="428" text-anchor="middle" font-family="Arial, sans-serif" font-weight="700" font-size="${labelText.length > 6 ? 30 : 40}" fill="#fff">${labelText}</text><rect x="-70" y="230" width="22" height="370" rx="11" fill="url(#shine)"/></g>`
}

function can(x, y, body, band, text, scale = 1) {
  // Drawn around its own centre, unlike the bottle, so it takes both coordinates and a scale. It
  // also relies on `shineDefs`.
  return `<g transform="translate(${x} ${y}) scale(${scale})"><ellipse cx="0" cy="262" rx="120" ry="20" fill="#000" opacity="0.2"/><rect x="-100" y="-230" width="200" height="480" rx="26" fill="${body}"/><rect x="-100" y="-40" width="200" height="110" fill="${band}"/><text x="0" y="30" text-anchor="middle" font-family="Arial, sans-serif" font-weight="700" font-size="${text.length > 7 ? 32 : 40}" fill="#fff">${text}</text><ellipse cx="0" cy="-230" rx="96" ry="16" fill="#cfd8dc" stroke="#90a4ae" stroke-width="4"/><rect x="-70" y="-210" width="26" height="440" rx="13" fill="url(#shine)"/></g>`
}

/**
 * `bottle` and `can` refer to the plain id `shine`, not the prefixed one in `defs`, so a picture
 * showing either must include this once.
 */
const shineDefs =
  '<defs><linearGradient id="shine" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#fff" stop-opacity="0"/><stop offset="0.5" stop-color="#fff" stop-opacity="0.45"/><stop offset="1" stop-color="#fff" stop-opacity="0"/></linearGradient></defs>'

// ---------------------------------------------------------------- one picture per product

function slice(rnd, id, cx, cy, r, toppings, rotation) {
  // The horizontal position is part of the clip's id, so two slices in one picture need different
  // rounded `cx` values, such as 360 and 420.
  const clip = `${id}-slice-${Math.round(cx)}`
  // Draws a whole pizza and lets the clip cut a wedge from it, so the slice matches the full
  // drawing. Cut lines are off because they would run across the piece.
  const body = pizza(rnd, id, { cx: 0, cy: 0, r, toppings, cut: false })
  // The wedge has its tip at the origin and opens about 23 degrees to each side, close to an
  // eighth of a pizza. Its outer edge lies beyond the radius, so the crust isn't trimmed.
  return `<defs><clipPath id="${clip}"><path d="M0 0 L${f(r * 1.05)} ${f(-r * 0.45)} A${f(r * 1.2)} ${f(r * 1.2)} 0 0 1 ${f(r * 1.05)} ${f(r * 0.45)} Z"/></clipPath></defs><g transform="translate(${cx} ${cy}) rotate(${rotation})"><g clip-path="url(#${clip})">${body}</g></g>`
}

function draw(product, bySlug, byId) {
  // All pictures use the same prefix, so putting two in one document requires renaming their ids,
  // as make-banner-art.mjs does.
  const id = 'p'
  // Seeded by type and slug, so a new name or price leaves the shapes alone while a new slug
  // rescatters them.
  const rnd = random(`${product.productType}/${product.slug}`)
  const type = product.productType
  const slug = product.slug
  // Recipes hold product ids. Ids not on the menu are dropped, and a product without a recipe
  // gives an empty list.
  const recipeOf = (p) => (p.recipe ?? []).map((part) => byId.get(part)?.slug).filter(Boolean)
  const sauceOf = (p) => byId.get(p.defaultSauce)?.slug ?? 'tomato-sauce'
  let art
  if (type === 'Pizzas') {
    art = slate(id) + pizza(rnd, id, { sauce: sauceOf(product), toppings: recipeOf(product) })
  } else if (type === 'Base') {
    if (slug.endsWith('wings')) {
      art = wingsPicture(rnd, id, { sauce: '#c9782f', glaze: '#f2b266', count: 6, boneless: slug === 'boneless-wings' })
    } else {
      // Turns the sauce layer into plain dough by swapping its colour in the finished markup. The
      // pattern must equal the tomato colour in `SAUCES`, or the base would come out red.
      art = `${woodTable(id)}${pizza(rnd, id, { base: slug, sauce: 'tomato-sauce', cheese: false, cut: false, r: 280 }).replace(/fill="#c8361f"/, `fill="${BASES[slug]?.crust ?? '#e2ad66'}" opacity="0.85"`)}`
      art += `<g fill="#fff" opacity="0.5">${scatter(rnd, 40, 240, 20)
        .map((p) => `<circle cx="${f(500 + p.x)}" cy="${f(350 + p.y)}" r="${f(rnd.range(2, 4))}"/>`)
        .join('')}</g>`
    }
  } else if (type === 'Sauce') {
    // The vertical scale of 0.36 matches the bowl's own flattening, and the blob's reach of 265 at
    // most stays inside its radius of 300. The slug needs an entry in `SAUCES`, since there is no
    // fallback here.
    art = `${woodTable(id)}${bowl(500, 360, 300, '#fafafa')}<path transform="translate(500 350) scale(1 0.36)" d="${blob(rnd, 250, 0.12, 14)}" fill="${SAUCES[slug]}"/><ellipse cx="430" cy="320" rx="60" ry="12" fill="#fff" opacity="0.3"/>`
    if (slug === 'garlic-sauce')
      art += `<g fill="#fbf6ea" stroke="#d9cfae" stroke-width="3">${[
        [760, 520],
        [820, 470],
        [240, 540],
      ]
        .map(([x, y]) => `<path d="M${x} ${y} q-30 -10 -26 -44 q8 -26 26 -34 q18 8 26 34 q4 34 -26 44 z"/>`)
        .join('')}</g>`
    if (slug === 'tomato-sauce')
      art += `<circle cx="800" cy="520" r="60" fill="#d32f2f"/><path d="M780 468 l20 12 l20 -12 l-8 20 z" fill="#2e7d32"/><circle cx="200" cy="540" r="44" fill="#c62828"/>`
  } else if (type === 'Topping') {
    const topping = TOPPINGS[slug]
    art = `${backdrop('#fbf7f0', '#efe6d8')}${bowl(500, 380, 320)}`
    // Mozzarella's entry in `TOPPINGS` draws nothing, so its strands are made here.
    if (slug === 'mozzarella') {
      art += `<g fill="#fff8dc" stroke="#eadfb5" stroke-width="3">${scatter(rnd, 60, 240, 26)
        .map(
          (p) =>
            `<path transform="translate(${f(500 + p.x)} ${f(370 + p.y * 0.34)}) rotate(${f(rnd.range(0, 180))})" d="M-24 0 Q0 -6 24 0 Q0 6 -24 0 Z"/>`,
        )
        .join('')}</g>`
    } else {
      // Unlike `pizza`, which skips unknown toppings, this throws for a slug missing from
      // `TOPPINGS`, so a new topping needs its drawing there first.
      const points = scatter(rnd, 16, 230, topping.size * 1.6)
      // Only the positions are flattened to suit the bowl; the pieces keep their full shape. A
      // spread of 230 becomes about 78 vertically.
      art += points.map((p) => at({ x: 500 + p.x, y: 370 + p.y * 0.34 }, rnd.range(0, 360), topping.draw(rnd))).join('')
    }
  } else if (type === 'Sides' && slug.includes('garlic-bread')) {
    const cheesy = slug.startsWith('cheesy')
    art = woodTable(id) + `<rect x="130" y="170" width="740" height="380" rx="40" fill="#8b5a2b" stroke="#6d4320" stroke-width="8"/>`
    const slices = [
      [260, 300, -12],
      [440, 280, 8],
      [620, 300, -6],
      [760, 340, 14],
      [330, 430, 4],
      [530, 440, -10],
      [700, 450, 6],
    ]
    art += slices.map(([x, y, rot]) => garlicSlice(rnd, x, y, rot, cheesy)).join('')
    if (slug.startsWith('free'))
      art += `<g transform="translate(800 120) rotate(12)"><rect x="-110" y="-46" width="220" height="92" rx="16" fill="#cf0a2c"/><text y="18" text-anchor="middle" font-family="Arial, sans-serif" font-weight="900" font-size="54" fill="#fff">FREE</text></g>`
  } else if (type === 'Sides' || type === 'Wings' || type === 'Flaprow') {
    // The whole table is built before one look is chosen, so the specks of the honey and lemon
    // looks use up random values for every product in this branch. Changing their number moves the
    // pieces in the other pictures too.
    const looks = {
      'chicken-wings': { sauce: '#b8612a', glaze: '#e89a55' },
      'flaprow-wings': { sauce: '#a8501f', glaze: '#f0a35e', extra: sauceCup(840, 520, '#d84315', 0.7) },
      'flaprow-buffalo': {
        sauce: '#d1401c',
        glaze: '#ff8a50',
        extra: `<g stroke="#7cb342" stroke-width="26" stroke-linecap="round"><path d="M760 560 L900 470"/><path d="M790 590 L930 510"/></g>`,
      },
      'flaprow-honey-bbq': {
        sauce: '#6d2c10',
        glaze: '#c77a32',
        extra: `<g fill="#fff3d6">${Array.from({ length: 30 }, () => `<ellipse cx="${f(rnd.range(330, 690))}" cy="${f(rnd.range(260, 430))}" rx="4" ry="2"/>`).join('')}</g>`,
      },
      'flaprow-lemon-pepper': {
        sauce: '#d9a441',
        glaze: '#ffe08a',
        extra: `<g fill="#263238">${Array.from({ length: 50 }, () => `<circle cx="${f(rnd.range(320, 700))}" cy="${f(rnd.range(250, 440))}" r="2.5"/>`).join('')}</g><g transform="translate(830 520)"><path d="M-70 0 A70 70 0 0 1 70 0 Z" fill="#fdd835" stroke="#f9a825" stroke-width="6"/><path d="M0 0 L-45 -40 M0 0 L0 -60 M0 0 L45 -40" stroke="#fff59d" stroke-width="5"/></g>`,
      },
    }
    if (slug === 'flaprow-sauce-pot') art = `${woodTable(id)}${sauceCup(500, 340, '#d84315', 2.2)}`
    else art = wingsPicture(rnd, id, looks[slug] ?? looks['chicken-wings'])
  } else if (type === 'Desserts' && slug === 'choc-lava-cake') {
    art = `${backdrop('#fbe9e7', '#f3d5cf')}<ellipse cx="500" cy="470" rx="330" ry="100" fill="#fff" stroke="#e0d6d2" stroke-width="6"/><path d="M330 450 Q330 250 500 240 Q670 250 670 450 Q500 500 330 450 Z" fill="#4e2a1e"/><path d="M420 300 Q500 270 580 300 Q560 340 600 460 Q520 480 470 470 Q450 380 420 300 Z" fill="#3b1d12" opacity="0.6"/><path d="M560 440 Q620 470 700 470 Q720 500 640 505 Q560 500 520 470 Z" fill="#2a120a"/><g fill="#fff" opacity="0.85">${Array.from({ length: 40 }, () => `<circle cx="${f(rnd.range(390, 610))}" cy="${f(rnd.range(250, 300))}" r="${f(rnd.range(1.5, 3.5))}"/>`).join('')}</g><g><circle cx="360" cy="500" r="22" fill="#c62828"/><circle cx="395" cy="512" r="18" fill="#b71c1c"/><path d="M350 480 q10 -20 30 -10" stroke="#2e7d32" stroke-width="6" fill="none"/></g>`
  } else if (type === 'Desserts') {
    // Any dessert other than the lava cake gets this drawing. It uses no random values, so such
    // pictures differ only in their title.
    const scrolls = [
      [330, 300],
      [520, 280],
      [700, 310],
      [420, 450],
      [620, 460],
    ]
    art = `${backdrop('#fff3e0', '#f5dfc0')}<ellipse cx="510" cy="400" rx="400" ry="210" fill="#fff" stroke="#e7dccb" stroke-width="6"/>${scrolls
      .map(([x, y]) => {
        const turns = Array.from(
          { length: 4 },
          (_, i) => `<circle r="${78 - i * 18}" fill="none" stroke="${i % 2 ? '#a0622d' : '#c98646'}" stroke-width="16"/>`,
        ).join('')
        return `<g transform="translate(${x} ${y})"><circle r="88" fill="#d89b58"/>${turns}<path d="M-70 -20 Q-30 -60 10 -30 T70 -10" fill="none" stroke="#fffaf0" stroke-width="9" stroke-linecap="round"/><path d="M-60 30 Q-10 0 30 30 T70 20" fill="none" stroke="#fffaf0" stroke-width="7" stroke-linecap="round"/></g>`
      })
      .join('')}`
  } else if (type === 'Drinks' || type === 'Alcohol') {
    // Functions, unlike the wing looks above, so only the chosen drink runs and takes random
    // values. The six-pack shrinks its label by replacing the font size that `bottle` writes for
    // short texts, so the two must agree.
    const drinks = {
      'cola-1-25l': () => `${backdrop('#ffebee', '#ffcdd2')}${shineDefs}${bottle(500, '#3e1f12', '#c62828', 'COLA')}`,
      'lemonade-1-25l': () => `${backdrop('#f1f8e9', '#dcedc8')}${shineDefs}${bottle(500, '#e8f5c8cc', '#2e7d32', 'LEMONADE', '#2e7d32')}`,
      'fizzora-cola-can': () => `${backdrop('#fff3e0', '#ffccbc')}${shineDefs}${can(500, 360, '#b71c1c', '#212121', 'FIZZORA')}`,
      'sparkling-water-can': () =>
        `${backdrop('#e3f2fd', '#bbdefb')}${shineDefs}${can(500, 360, '#eceff1', '#1565c0', 'SPARKLING')}<g fill="#fff" opacity="0.8">${Array.from({ length: 24 }, () => `<circle cx="${f(rnd.range(180, 820))}" cy="${f(rnd.range(80, 620))}" r="${f(rnd.range(4, 10))}" fill="none" stroke="#90caf9" stroke-width="3"/>`).join('')}</g>`,
      'pale-ale-6-pack': () =>
        `${backdrop('#fff8e1', '#ffe0b2')}${shineDefs}<g transform="translate(0 40) scale(1 0.92)">${[260, 420, 580, 740].map((x) => `<g transform="translate(${x - 500} 0)">${bottle(500, '#8d5a12', '#f9a825', 'ALE', '#5d4037').replace('font-size="40"', 'font-size="30"')}</g>`).join('')}</g><path d="M120 420 H880 V640 H120 Z" fill="#a1887f" stroke="#6d4c41" stroke-width="6"/><text x="500" y="550" text-anchor="middle" font-family="Arial, sans-serif" font-weight="700" font-size="56" fill="#fff">PALE ALE · 6</text>`,
    }
    art = (drinks[slug] ?? drinks['cola-1-25l'])()
  } else if (type === 'Meals' || type === 'Deals') {
    const classic = ['margherita', 'pepperoni', 'hawaiian', 'bbq-chicken']
    // The map holds pizzas only. The menu must contain the pizzas named here, since a missing one
    // makes the recipe or sauce lookup throw.
    const pizzaOf = (name) => bySlug.get(name)
    // All pizzas in one deal share its generator, so each is scattered differently, and
    // differently from the pizza's own picture.
    const drawn = (name, cx, cy, r) => pizza(rnd, id, { cx, cy, r, sauce: sauceOf(pizzaOf(name)), toppings: recipeOf(pizzaOf(name)) })
    if (slug === 'family-feast') {
      art = `${slate(id)}${drawn(classic[1], 300, 330, 230)}${drawn(classic[2], 700, 330, 230)}${garlicSlice(rnd, 500, 600, 0, false)}${shineDefs}<g transform="translate(880 420) scale(0.45)">${bottle(0, '#3e1f12', '#c62828', 'COLA')}</g>`
    } else if (slug === 'two-for-one') {
      // The centres are about 350 apart with a radius of 260 each, so the second pizza partly
      // covers the first.
      art = `${slate(id)}${drawn(classic[0], 330, 360, 260)}${drawn(classic[1], 680, 340, 260)}`
    } else {
      art = `${woodTable(id)}${slice(rnd, id, 360, 380, 280, recipeOf(pizzaOf('pepperoni')), 200)}${slice(rnd, id, 420, 330, 280, recipeOf(pizzaOf('margherita')), 160)}${shineDefs}${can(780, 370, '#b71c1c', '#212121', 'FIZZORA', 0.8)}`
    }
  } else {
    // A product type without a drawing stops the whole run. make-product-art.mjs draws the menu
    // before it deletes old files, so nothing is lost by then.
    throw new Error(`No drawing for ${type} ${slug}`)
  }
  // Escaping also keeps `<` out of the title, which the pattern that strips it in
  // make-banner-art.mjs depends on.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${W} ${H}" width="${W}" height="${H}" role="img"><title>${escapeXml(product.name)}</title>${defs(id)}${art}</svg>\n`
}

function escapeXml(text) {
  // One pass over the text, so the ampersands of new entities aren't escaped again: `A & <b>`
  // becomes `A &amp; &lt;b&gt;`.
  return String(text).replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' })[c])
}

/** The picture's file name: the product's type and slug (a topping and a pizza may share a slug). */
export function pictureFile(product) {
  // A `Pizzas` product with the slug `pepperoni` becomes product-pizzas-pepperoni.svg, the name
  // the banner script looks for.
  return `${FILE_PREFIX}${product.productType.toLowerCase()}-${product.slug}.svg`
}

/** Every product's picture, by product id, drawn against the whole menu (a deal draws its pizzas). */
export function drawMenu(products) {
  // Restricted to pizzas because a topping with the same slug would otherwise replace the pizza in
  // the map.
  const bySlug = new Map(products.filter((p) => p.productType === 'Pizzas').map((p) => [p.slug, p]))
  const byId = new Map(products.map((p) => [p.productId, p]))
  // Each product starts its own generator, so reordering the menu or adding to it leaves the other
  // pictures unchanged. Changing a pizza's recipe also changes the deals that show it.
  return new Map(products.map((product) => [product.productId, draw(product, bySlug, byId)]))
}
