// Draws the app's own small icons and the thank-you background. Run: node scripts/draw_icons.mjs
// (outputs are committed). Icons are white on transparent so that screens tint them with any
// colour; each comes at @1x, @2x and @3x, drawn on a 24-unit grid.
import { Canvas, savePng } from './lib/raster.mjs';

const WHITE = [255, 255, 255, 255];
// The leave-store button shows its picture untinted: a dark grey that reads on light bars.
const EXIT_GREY = [70, 75, 93, 255];

const SCALES = [
  [1, ''],
  [2, '@2x'],
  [3, '@3x'],
];

/** Draws `draw(canvas, u)` at every scale, where `u(v)` turns grid units into pixels. */
function icon(path, draw, units = 24) {
  for (const [scale, suffix] of SCALES) {
    const size = units * scale;
    const c = new Canvas(size, size);
    draw(c, (v) => v * scale, scale);
    savePng(path.replace(/\.png$/, `${suffix}.png`), c);
  }
}

const scaled = (u, points) => points.map(([x, y]) => [u(x), u(y)]);

// Inside tests, combined with `fill`, for shapes with holes.
const inRoundRect = (x0, y0, w, h, r) => (x, y) => {
  const cx = Math.min(Math.max(x, x0 + r), x0 + w - r);
  const cy = Math.min(Math.max(y, y0 + r), y0 + h - r);
  return x >= x0 && x <= x0 + w && y >= y0 && y <= y0 + h && (x - cx) ** 2 + (y - cy) ** 2 <= r * r + 1e-9;
};
const inPolygon = (points) => (px, py) => {
  let odd = false;
  for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
    const [xi, yi] = points[i];
    const [xj, yj] = points[j];
    if (yi > py !== yj > py && px < ((xj - xi) * (py - yi)) / (yj - yi) + xi) odd = !odd;
  }
  return odd;
};

function starPoints(u, cx, cy, outer, inner) {
  return Array.from({ length: 10 }, (_, i) => {
    const r = i % 2 ? inner : outer;
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    return [u(cx + r * Math.cos(a)), u(cy + r * Math.sin(a))];
  });
}

// Back chevron, 22 units square.
icon(
  'assets/images/back.png',
  (c, u) => {
    c.polyline(
      scaled(u, [
        [14, 3],
        [6, 11],
        [14, 19],
      ]),
      u(2.6),
      WHITE,
    );
  },
  22,
);

// Tab bar: home, news, search, profile.
icon('assets/images/tab/home.png', (c, u) => {
  const house = scaled(u, [
    [12, 2.5],
    [22, 11],
    [19.5, 11],
    [19.5, 21],
    [4.5, 21],
    [4.5, 11],
    [2, 11],
  ]);
  const door = inRoundRect(u(9.8), u(14), u(4.4), u(7.5), u(0.6));
  const body = inPolygon(house);
  c.fill((x, y) => body(x, y) && !door(x, y), WHITE);
});

icon('assets/images/tab/news.png', (c, u) => {
  const page = inRoundRect(u(3), u(3.5), u(18), u(17), u(2));
  const hole = inRoundRect(u(4.8), u(5.3), u(14.4), u(13.4), u(1));
  c.fill((x, y) => page(x, y) && !hole(x, y), WHITE);
  c.rect(u(6.5), u(7.5), u(5), u(4.5), WHITE, u(0.5));
  for (const [y, x0] of [
    [8, 13.5],
    [11.3, 13.5],
    [14.6, 6.5],
    [17.2, 6.5],
  ])
    c.polyline(
      [
        [u(x0), u(y)],
        [u(17.5), u(y)],
      ],
      u(1.5),
      WHITE,
    );
});

icon('assets/images/tab/search.png', (c, u) => {
  c.ring(u(10), u(10), u(6.3), u(2.4), WHITE);
  c.polyline(
    [
      [u(14.8), u(14.8)],
      [u(20.5), u(20.5)],
    ],
    u(3),
    WHITE,
  );
});

icon('assets/images/tab/profile.png', (c, u) => {
  c.circle(u(12), u(7.5), u(4.5), WHITE);
  // Shoulders: the top half of a wide ellipse.
  c.fill((x, y) => y <= u(21) && ((x - u(12)) / u(8.5)) ** 2 + ((y - u(21)) / u(8)) ** 2 <= 1, WHITE);
});

// Store bar: call the shop, leave the store.
icon('assets/images/contacts.png', (c, u) => {
  // A handset tilted on its side: earpiece, grip, mouthpiece.
  c.polyline(
    scaled(u, [
      [6.2, 4.2],
      [4.8, 7],
      [5.6, 10.5],
      [8.6, 15],
      [13.2, 18.6],
      [17, 19.4],
      [19.8, 17.8],
    ]),
    u(3.4),
    WHITE,
  );
  c.polygon(
    scaled(u, [
      [4.6, 3.4],
      [8, 2.6],
      [10.2, 7.6],
      [7.6, 9.2],
    ]),
    WHITE,
  );
  c.polygon(
    scaled(u, [
      [14.8, 16.4],
      [16.4, 13.8],
      [21.4, 16],
      [20.6, 19.4],
    ]),
    WHITE,
  );
});

icon('assets/images/exit_project.png', (c, u) => {
  // An open door frame with an arrow leaving it.
  c.polyline(
    scaled(u, [
      [13, 7.5],
      [13, 3.5],
      [4, 3.5],
      [4, 20.5],
      [13, 20.5],
      [13, 16.5],
    ]),
    u(2.2),
    EXIT_GREY,
  );
  c.polyline(
    scaled(u, [
      [9, 12],
      [21, 12],
    ]),
    u(2.2),
    EXIT_GREY,
  );
  c.polyline(
    scaled(u, [
      [17, 8],
      [21, 12],
      [17, 16],
    ]),
    u(2.2),
    EXIT_GREY,
  );
});

// Profile bar: settings, logout.
icon('assets/images/settings.png', (c, u) => {
  const teeth = 8;
  const gear = (x, y) => {
    const dx = x - u(12);
    const dy = y - u(12);
    const r = Math.hypot(dx, dy);
    const a = Math.atan2(dy, dx);
    // A tooth wherever the angle falls within the first part of each eighth.
    const phase = ((((a / (2 * Math.PI)) * teeth) % 1) + 1) % 1;
    const tooth = phase < 0.5;
    return r <= (tooth ? u(10.5) : u(8)) && r >= u(3.3);
  };
  c.fill(gear, WHITE);
});

icon('assets/images/logout.png', (c, u) => {
  c.polyline(
    scaled(u, [
      [11, 3.5],
      [4, 3.5],
      [4, 20.5],
      [11, 20.5],
    ]),
    u(2.2),
    WHITE,
  );
  c.polyline(
    scaled(u, [
      [9, 12],
      [20.5, 12],
    ]),
    u(2.2),
    WHITE,
  );
  c.polyline(
    scaled(u, [
      [16.5, 8],
      [20.5, 12],
      [16.5, 16],
    ]),
    u(2.2),
    WHITE,
  );
});

// The cart button.
icon('assets/images/cart.png', (c, u) => {
  c.polyline(
    scaled(u, [
      [1.5, 3],
      [4.5, 3],
      [7.2, 15],
      [19, 15],
    ]),
    u(2.1),
    WHITE,
  );
  c.polygon(
    scaled(u, [
      [5.6, 5.8],
      [22.2, 5.8],
      [19.8, 12.6],
      [7.1, 12.6],
    ]),
    WHITE,
  );
  c.circle(u(8.6), u(19.6), u(1.9), WHITE);
  c.circle(u(17.4), u(19.6), u(1.9), WHITE);
});

// Address book: the default star, full and empty, and the delete button.
icon('assets/images/star_full.png', (c, u) => {
  c.polygon(starPoints(u, 12, 12.8, 10.5, 4.4), WHITE);
});

icon('assets/images/star_empty.png', (c, u) => {
  const outer = inPolygon(starPoints(u, 12, 12.8, 10.5, 4.4));
  const inner = inPolygon(starPoints(u, 12, 12.8, 7.4, 3.1));
  c.fill((x, y) => outer(x, y) && !inner(x, y), WHITE);
});

icon('assets/images/trash.png', (c, u) => {
  c.rect(u(3.5), u(5), u(17), u(2.2), WHITE, u(1));
  c.rect(u(9), u(2.5), u(6), u(3), WHITE, u(1));
  const bin = inPolygon(
    scaled(u, [
      [5.5, 8.5],
      [18.5, 8.5],
      [17.2, 21.5],
      [6.8, 21.5],
    ]),
  );
  const slot = (x0) => inRoundRect(u(x0), u(10.5), u(1.4), u(9), u(0.7));
  const slots = [slot(8.6), slot(11.3), slot(14)];
  c.fill((x, y) => bin(x, y) && !slots.some((s) => s(x, y)), WHITE);
});

// Thank-you background: soft confetti over a transparent page, the middle left clear for the
// circle and texts that sit in front of it.
{
  const width = 750;
  const height = 1334;
  const c = new Canvas(width, height);
  let seed = 20240611;
  const random = () => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed / 2147483648;
  };
  const tones = [
    [242, 180, 90],
    [181, 82, 59],
    [109, 128, 84],
    [120, 160, 200],
    [220, 120, 150],
    [250, 210, 120],
  ];
  for (let i = 0; i < 170; i++) {
    const x = random() * width;
    const y = random() * height;
    // Thinner in the middle band, where the message stands.
    const middle = Math.abs(y - height * 0.48) < height * 0.2 && Math.abs(x - width / 2) < width * 0.36;
    if (middle && random() < 0.85) continue;
    const tone = tones[Math.floor(random() * tones.length)];
    const colour = [...tone, Math.round(110 + random() * 90)];
    const size = 8 + random() * 16;
    const shape = random();
    if (shape < 0.35) {
      c.circle(x, y, size / 2.4, colour);
    } else if (shape < 0.75) {
      // A small strip turned at a random angle.
      const a = random() * Math.PI;
      const dx = (Math.cos(a) * size) / 2;
      const dy = (Math.sin(a) * size) / 2;
      c.fill(
        (px, py) => {
          const t = Math.max(-1, Math.min(1, ((px - x) * dx + (py - y) * dy) / (dx * dx + dy * dy)));
          return (px - x - t * dx) ** 2 + (py - y - t * dy) ** 2 <= (size / 5) ** 2;
        },
        colour,
        [x - size, y - size, x + size, y + size],
      );
    } else {
      c.fill((px, py) => Math.abs(Math.hypot(px - x, py - y) - size / 2.2) <= size / 10, colour, [
        x - size,
        y - size,
        x + size,
        y + size,
      ]);
    }
  }
  savePng('assets/images/congratulationsBackground.png', c);
}
