/* global document, window, Image, OffscreenCanvas */
// Runs inside Chromium, driven by make_assets.ts: paints the background
// scenes and rasterises SVG icons. Everything is drawn from seeded random
// numbers, so a rerun gives the same pictures.

(() => {
  // Device pixels per design unit of the scene being painted; canvas filters ignore the transform.
  let unit = 1;
  // Turns a radius in design units into device pixels, rounded to a tenth, because the filter does
  // not scale with ctx.scale. At 1.5 pixels to the unit, blur(14) gives "blur(21px)". It reads
  // `unit` when called, so paintScene has to set that first.
  const blur = (px) => `blur(${Math.round(px * unit * 10) / 10}px)`;

  // Returns a generator over 32 bits of private state: each call adds a fixed step and scrambles
  // the result. The sequence depends on the seed alone, so the order of calls is part of a
  // picture. One extra draw in the middle of a scene shifts everything drawn after it.
  function rng(seed) {
    let s = seed >>> 0;
    return () => {
      s = (s + 0x6d2b79f5) >>> 0;
      let t = s;
      // Math.imul keeps the low 32 bits of the product; a plain multiplication would pass 2^53 and
      // lose them to rounding.
      t = Math.imul(t ^ (t >>> 15), t | 1);
      t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
      // The bit operations leave a signed number, so >>> 0 makes it unsigned before the division
      // by 2^32. The result is at least 0 and stays below 1, which lets Math.floor(rnd() * n)
      // serve as an array index.
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    };
  }

  // The two points are in the coordinates of the current transform, like the shapes filled with
  // the gradient. Stop positions must lie between 0 and 1, as addColorStop throws outside that
  // range.
  function linear(ctx, x0, y0, x1, y1, stops) {
    const g = ctx.createLinearGradient(x0, y0, x1, y1);
    for (const [at, color] of stops) g.addColorStop(at, color);
    return g;
  }

  // H is the height of the sky, not necessarily of the canvas. The sea and lake scenes pass their
  // horizon, so the last colour stop lands on the waterline.
  function sky(ctx, W, H, stops) {
    ctx.fillStyle = linear(ctx, 0, 0, 0, H, stops);
    ctx.fillRect(0, 0, W, H);
  }

  // `color` is "rgba(r,g,b,a)"; it fades to the same colour at zero alpha (fading
  // to transparent black would leave a grey ring).
  function glow(ctx, x, y, r, color, alpha = 1) {
    const g = ctx.createRadialGradient(x, y, 0, x, y, r);
    g.addColorStop(0, color);
    // Replaces whatever follows the last comma: 'rgba(255,214,170,0.55)' becomes
    // 'rgba(255,214,170,0)'. A hex colour has no match and would come through unchanged, giving a
    // solid square instead of a fade.
    g.addColorStop(1, color.replace(/,[^,]*\)$/, ',0)'));
    ctx.save();
    ctx.globalAlpha = alpha;
    ctx.fillStyle = g;
    // The square encloses the circle. Beyond radius r the gradient keeps its last stop, which has
    // zero alpha, so the corners stay invisible.
    ctx.fillRect(x - r, y - r, 2 * r, 2 * r);
    ctx.restore();
  }

  // A ridge line by midpoint displacement: `n` doublings, heights around baseY.
  function ridge(rnd, W, baseY, amp, roughness, n = 7) {
    // Begins with just the two ends. Each pass puts a new point between neighbours, so n passes
    // give 2^n + 1 points: 129 for the default 7, 17 for 4 and 9 for 3.
    let pts = [baseY + (rnd() - 0.5) * amp, baseY + (rnd() - 0.5) * amp];
    let a = amp;
    for (let k = 0; k < n; k++) {
      const next = [];
      for (let i = 0; i < pts.length - 1; i++) {
        // Keeps the left point and adds the average of the pair, moved by at most a/2 up or down.
        // For 100 and 120 with a = 20 the new height falls between 100 and 120.
        next.push(pts[i], (pts[i] + pts[i + 1]) / 2 + (rnd() - 0.5) * a);
      }
      // The loop copies the left end of each pair, so the final point has to be added by hand or
      // the ridge would lose its right end.
      next.push(pts[pts.length - 1]);
      pts = next;
      // A roughness below 1 makes later, finer bends smaller than earlier ones. Values near 1 give
      // jagged peaks, values near 0 almost straight slopes.
      a *= roughness;
    }
    // Spreads the heights evenly from x = 0 to exactly x = W, so the filled shape reaches both
    // edges.
    return pts.map((y, i) => [(i / (pts.length - 1)) * W, y]);
  }

  // Joins the points with straight lines, which keeps peaks and tree tips sharp, then closes the
  // shape along y = H. It needs at least one point, and points running from left to right.
  function fillBelow(ctx, pts, H, style) {
    ctx.beginPath();
    ctx.moveTo(pts[0][0], H);
    for (const [x, y] of pts) ctx.lineTo(x, y);
    ctx.lineTo(pts[pts.length - 1][0], H);
    ctx.closePath();
    ctx.fillStyle = style;
    ctx.fill();
  }

  // Like fillBelow, but rounded: inner points act as control points and the curve passes through
  // the middles between them. With (0,10), (10,20), (20,10) it bends towards (10,20), reaches
  // (15,15) and ends straight at (20,10). Crests therefore come out lower than the points given.
  function smoothBelow(ctx, pts, H, style) {
    ctx.beginPath();
    ctx.moveTo(pts[0][0], H);
    ctx.lineTo(pts[0][0], pts[0][1]);
    for (let i = 1; i < pts.length - 1; i++) {
      const mx = (pts[i][0] + pts[i + 1][0]) / 2;
      const my = (pts[i][1] + pts[i + 1][1]) / 2;
      ctx.quadraticCurveTo(pts[i][0], pts[i][1], mx, my);
    }
    const last = pts[pts.length - 1];
    ctx.lineTo(last[0], last[1]);
    ctx.lineTo(last[0], H);
    ctx.closePath();
    ctx.fillStyle = style;
    ctx.fill();
  }

  // `color` is a bare "r,g,b" list, since the alpha is added here. The bar sticks out a tenth of
  // the width on both sides, so its blurred ends fall outside the picture. A bar 62.4 units high
  // gets a blur of 21 units.
  function mist(ctx, W, y, h, alpha, color = '255,255,255') {
    ctx.save();
    ctx.filter = blur(Math.round(h / 3));
    ctx.fillStyle = `rgba(${color},${alpha})`;
    ctx.fillRect(-W * 0.1, y, W * 1.2, h);
    ctx.restore();
  }

  function stars(ctx, rnd, n, x0, y0, w, h, maxR = 1.6, maxA = 0.9) {
    for (let i = 0; i < n; i++) {
      const x = x0 + rnd() * w;
      const y = y0 + rnd() * h;
      // Cubing the random number favours small stars; the radius runs from 0.3 to 0.3 + maxR.
      const r = 0.3 + rnd() ** 3 * maxR;
      ctx.fillStyle = `rgba(255,255,255,${0.25 + rnd() * (maxA - 0.25)})`;
      ctx.beginPath();
      ctx.arc(x, y, r, 0, Math.PI * 2);
      ctx.fill();
      // Gives a halo to the largest stars. With maxR 1.6 the limit is 1.12, which a random number
      // above about 0.8 reaches, so roughly one star in five.
      if (r > maxR * 0.7) glow(ctx, x, y, r * 6, 'rgba(255,255,255,0.35)');
    }
  }

  // Fine noise against banding in the encoded gradients.
  function grain(ctx, W, H, rnd, amount = 3) {
    // Image data is addressed in device pixels whatever the transform, so W and H here must be the
    // canvas size and not the design size.
    const img = ctx.getImageData(0, 0, W, H);
    const d = img.data;
    for (let i = 0; i < d.length; i += 4) {
      // One value goes to red, green and blue alike, so the noise changes brightness and not hue,
      // and alpha is left alone. An amount of 5 shifts a channel by up to 2.5 either way; the
      // clamped array rounds and keeps it within 0 to 255.
      const n = (rnd() - 0.5) * amount;
      d[i] += n;
      d[i + 1] += n;
      d[i + 2] += n;
    }
    ctx.putImageData(img, 0, 0);
  }

  // A gentle shade at the top and bottom, where the app bar and lists put white text.
  function legibility(ctx, W, H, top = 0.22, bottom = 0.18) {
    ctx.fillStyle = linear(ctx, 0, 0, 0, H, [
      [0, `rgba(0,0,0,${top})`],
      [0.25, 'rgba(0,0,0,0)'],
      [0.75, 'rgba(0,0,0,0)'],
      [1, `rgba(0,0,0,${bottom})`],
    ]);
    ctx.fillRect(0, 0, W, H);
  }

  // Painters keyed by the name given to paintScene. They work in design units, far things first,
  // and take their random numbers from the one `rnd` they receive. Adding a loop step or
  // reordering draws therefore changes the rest of that scene, though not the other scenes.
  const scenes = {
    // Layered mountains at dawn.
    a(ctx, W, H, rnd) {
      sky(ctx, W, H, [
        [0, '#1b3566'],
        [0.3, '#3d6fa8'],
        [0.52, '#9fb6d6'],
        [0.62, '#f4c7a1'],
        [1, '#f7d9b8'],
      ]);
      glow(ctx, W * 0.68, H * 0.52, W * 0.9, 'rgba(255,214,170,0.55)');
      glow(ctx, W * 0.68, H * 0.52, W * 0.12, 'rgba(255,246,228,0.9)');
      ctx.fillStyle = '#fff7ea';
      ctx.beginPath();
      ctx.arc(W * 0.68, H * 0.52, W * 0.035, 0, Math.PI * 2);
      ctx.fill();
      // Rows hold base height and ridge amplitude as fractions of H, then the colour, from the far
      // ridge to the near one. Nearer ridges must come later because each fill runs down to the
      // bottom edge.
      const layers = [
        [0.55, 0.1, '#8ea7cc'],
        [0.61, 0.12, '#6a86b4'],
        [0.68, 0.13, '#4a6597'],
        [0.76, 0.12, '#2f4877'],
        [0.85, 0.1, '#1c2f55'],
      ];
      layers.forEach(([y, amp, color], i) => {
        fillBelow(ctx, ridge(rnd, W, H * y, H * amp, 0.55), H, color);
        // The mist lies just below this ridge line, and the next ridge then covers part of it,
        // which separates the two. The nearest ridge has nothing in front of it and gets none.
        if (i < layers.length - 1) mist(ctx, W, H * (y + 0.035), H * 0.04, 0.16);
      });
      legibility(ctx, W, H, 0.18, 0.1);
    },

    // Sunset over a calm sea.
    b(ctx, W, H, rnd) {
      const horizon = H * 0.56;
      sky(ctx, W, horizon, [
        [0, '#2a2152'],
        [0.45, '#7c3f7f'],
        [0.8, '#e0786f'],
        [1, '#ffc48e'],
      ]);
      glow(ctx, W * 0.5, horizon, W * 0.8, 'rgba(255,180,130,0.5)');
      ctx.save();
      ctx.beginPath();
      // The clip cuts the sun and its tight glow at the waterline. The wide glow above is not
      // clipped, but the sea rectangle painted later covers its lower half.
      ctx.rect(0, 0, W, horizon);
      ctx.clip();
      glow(ctx, W * 0.5, horizon, W * 0.14, 'rgba(255,240,210,1)');
      ctx.fillStyle = '#fff0d6';
      ctx.beginPath();
      ctx.arc(W * 0.5, horizon + 4, W * 0.085, 0, Math.PI * 2);
      ctx.fill();
      ctx.restore();
      // Soft clouds.
      ctx.save();
      ctx.filter = blur(14);
      for (let i = 0; i < 7; i++) {
        ctx.fillStyle = `rgba(255,190,180,${0.12 + rnd() * 0.15})`;
        const y = H * (0.18 + rnd() * 0.3);
        ctx.beginPath();
        ctx.ellipse(rnd() * W, y, W * (0.25 + rnd() * 0.3), H * 0.012, 0, 0, Math.PI * 2);
        ctx.fill();
      }
      ctx.restore();
      ctx.fillStyle = linear(ctx, 0, horizon, 0, H, [
        [0, '#b76a7e'],
        [0.15, '#6b3d6b'],
        [1, '#1c1838'],
      ]);
      ctx.fillRect(0, horizon, W, H - horizon);
      // The sun's path on the water.
      for (let i = 0; i < 170; i++) {
        // t stands for nearness: 0 at the horizon, 1 towards the viewer. The power 1.6 crowds
        // strokes near the horizon, as t = 0.5 lands about a third of the way down the range.
        // Strokes grow longer, thicker and more spread with t while their alpha falls to zero.
        const t = rnd();
        const y = horizon + 4 + t ** 1.6 * (H - horizon) * 0.75;
        const spread = W * (0.05 + t * 0.28);
        const x = W * 0.5 + (rnd() - 0.5) * 2 * spread;
        const len = W * (0.02 + rnd() * 0.08) * (1 + t);
        ctx.fillStyle = `rgba(255,214,170,${(1 - t) * (0.25 + rnd() * 0.5)})`;
        ctx.fillRect(x - len / 2, y, len, 1.5 + t * 2.5);
      }
      legibility(ctx, W, H, 0.15, 0.12);
    },

    // Night sky with the milky way over dark hills.
    c(ctx, W, H, rnd) {
      sky(ctx, W, H, [
        [0, '#070b24'],
        [0.55, '#1a2460'],
        [0.8, '#3b3c86'],
        [1, '#5a4a8e'],
      ]);
      ctx.save();
      ctx.translate(W / 2, H * 0.42);
      // Tilts the band by half a radian around a point above the middle. The large ellipse is 1.1
      // W to each side, so its ends lie outside the picture. The restore also drops the blur,
      // which would otherwise soften the stars.
      ctx.rotate(-0.5);
      ctx.filter = blur(40);
      ctx.fillStyle = 'rgba(150,160,255,0.22)';
      ctx.beginPath();
      ctx.ellipse(0, 0, W * 1.1, W * 0.16, 0, 0, Math.PI * 2);
      ctx.fill();
      ctx.fillStyle = 'rgba(255,200,230,0.12)';
      ctx.beginPath();
      ctx.ellipse(W * 0.1, 0, W * 0.6, W * 0.07, 0, 0, Math.PI * 2);
      ctx.fill();
      ctx.restore();
      stars(ctx, rnd, 700, 0, 0, W, H * 0.8, 1.4, 0.8);
      ctx.save();
      // Repeats the move and tilt used for the glow, so this second, denser star field lies along
      // the same band. Change both together.
      ctx.translate(W / 2, H * 0.42);
      ctx.rotate(-0.5);
      stars(ctx, rnd, 900, -W, -W * 0.12, 2 * W, W * 0.24, 0.9, 0.7);
      ctx.restore();
      // Crescent moon.
      const mx = W * 0.76;
      const my = H * 0.14;
      const mr = W * 0.055;
      glow(ctx, mx, my, mr * 6, 'rgba(220,220,255,0.3)');
      // The crescent is cut on a canvas of its own, because destination-out on the main one would
      // punch a hole through the sky. It is sized in device pixels to stay sharp: a radius of 39.6
      // units at scale 1.5 needs 119 pixels.
      const moon = new OffscreenCanvas(Math.ceil(mr * 2 * unit), Math.ceil(mr * 2 * unit));
      const m = moon.getContext('2d');
      m.scale(unit, unit);
      m.fillStyle = '#fdf6df';
      m.beginPath();
      m.arc(mr, mr, mr, 0, Math.PI * 2);
      m.fill();
      m.globalCompositeOperation = 'destination-out';
      m.beginPath();
      // Erases a slightly smaller disc set to the right and up, leaving the lit edge at the lower
      // left.
      m.arc(mr * 1.5, mr * 0.72, mr * 0.9, 0, Math.PI * 2);
      m.fill();
      ctx.drawImage(moon, mx - mr, my - mr, mr * 2, mr * 2);
      smoothBelow(ctx, ridge(rnd, W, H * 0.84, H * 0.06, 0.5, 4), H, '#141a3f');
      smoothBelow(ctx, ridge(rnd, W, H * 0.9, H * 0.05, 0.5, 4), H, '#0a0d24');
    },

    // Aurora over snowy pines.
    d(ctx, W, H, rnd) {
      sky(ctx, W, H, [
        [0, '#030c1c'],
        [0.5, '#0a2a3c'],
        [1, '#15414f'],
      ]);
      stars(ctx, rnd, 450, 0, 0, W, H * 0.75, 1.3, 0.75);
      ctx.save();
      // Adds the light of overlapping bands and curtains to what lies beneath, so crossings get
      // brighter. The transparent black at the foot of a curtain adds nothing.
      ctx.globalCompositeOperation = 'lighter';
      const bands = [
        ['rgba(60,255,170,0.5)', 0.28, 0.12],
        ['rgba(40,220,200,0.4)', 0.36, 0.1],
        ['rgba(150,90,255,0.3)', 0.22, 0.08],
      ];
      for (const [color, y, amp] of bands) {
        ctx.filter = blur(26);
        ctx.strokeStyle = color;
        ctx.lineWidth = H * 0.06;
        ctx.lineCap = 'round';
        ctx.beginPath();
        // One phase for the whole band. The curtains below recompute the same wave from it, so the
        // two formulas for yy must stay equal or the curtains come loose from the band.
        const p = rnd() * Math.PI * 2;
        // Starts and ends a fifth of the width outside the picture, which hides the round caps and
        // blurred ends.
        for (let x = -W * 0.2; x <= W * 1.2; x += 8) {
          const yy = H * y + Math.sin(x / W * 3.2 + p) * H * amp * 0.6 + Math.sin(x / W * 7 + p * 2) * H * amp * 0.15;
          if (x === -W * 0.2) ctx.moveTo(x, yy);
          else ctx.lineTo(x, yy);
        }
        ctx.stroke();
        // Curtains hanging from the band.
        ctx.filter = blur(10);
        for (let x = 0; x < W; x += 6) {
          const yy = H * y + Math.sin(x / W * 3.2 + p) * H * amp * 0.6 + Math.sin(x / W * 7 + p * 2) * H * amp * 0.15;
          const len = H * (0.06 + rnd() * 0.12);
          ctx.fillStyle = linear(ctx, 0, yy, 0, yy + len, [
            [0, color],
            [1, 'rgba(0,0,0,0)'],
          ]);
          ctx.globalAlpha = 0.35;
          ctx.fillRect(x, yy, 5, len);
          // Back to full strength; otherwise the stroke of the next band would be drawn at 0.35.
          ctx.globalAlpha = 1;
        }
      }
      ctx.restore();
      // Snow ground and pines.
      smoothBelow(ctx, ridge(rnd, W, H * 0.86, H * 0.03, 0.5, 3), H, '#9fb8c6');
      // `base` is the ground line and `h` the full height. Five triangles start h/6 apart but are
      // h/3.2 tall, so they overlap into one crown, and their half-width grows from 0.23 w at the
      // top to about 0.85 w at the bottom.
      const pine = (x, base, h, color) => {
        ctx.fillStyle = color;
        const w = h * 0.32;
        ctx.fillRect(x - w * 0.05, base - h * 0.1, w * 0.1, h * 0.12);
        for (let k = 0; k < 5; k++) {
          const top = base - h + (k * h) / 6;
          const ww = (w * (k + 1.5)) / 6.5;
          ctx.beginPath();
          ctx.moveTo(x, top);
          ctx.lineTo(x + ww, top + h / 3.2);
          ctx.lineTo(x - ww, top + h / 3.2);
          ctx.closePath();
          ctx.fill();
        }
      };
      for (let i = 0; i < 16; i++) pine(rnd() * W, H * (0.86 + rnd() * 0.02), H * (0.07 + rnd() * 0.05), '#1b3340');
      smoothBelow(ctx, ridge(rnd, W, H * 0.93, H * 0.02, 0.5, 3), H, '#c9dbe3');
      for (let i = 0; i < 9; i++) pine(rnd() * W, H * (0.94 + rnd() * 0.02), H * (0.1 + rnd() * 0.06), '#0c1f29');
      legibility(ctx, W, H, 0.1, 0.2);
    },

    // Warm dunes at dusk.
    e(ctx, W, H, rnd) {
      const horizon = H * 0.58;
      sky(ctx, W, H, [
        [0, '#4a2b63'],
        [0.3, '#9a4d72'],
        [0.5, '#e47f67'],
        [0.6, '#f7b985'],
        [1, '#f7b985'],
      ]);
      glow(ctx, W * 0.3, horizon - H * 0.06, W * 0.7, 'rgba(255,220,170,0.6)');
      ctx.fillStyle = 'rgba(255,238,210,0.95)';
      ctx.beginPath();
      ctx.arc(W * 0.3, horizon - H * 0.06, W * 0.09, 0, Math.PI * 2);
      ctx.fill();
      const dunes = [
        [0.58, '#d9876a', '#b8626a'],
        [0.66, '#c96f5f', '#95485e'],
        [0.76, '#b0585a', '#763853'],
        [0.88, '#8b4353', '#532a46'],
      ];
      for (const [y, light, dark] of dunes) {
        const pts = [];
        const p = rnd() * 6;
        const k = 1.2 + rnd() * 1.5;
        // With W = 720 the step is exactly 12, giving 61 points that include the right edge.
        // smoothBelow fills no further than its last point, so the points have to reach W.
        for (let x = 0; x <= W; x += W / 60) {
          pts.push([x, H * y + Math.sin(x / W * k * Math.PI + p) * H * 0.035 + Math.sin(x / W * 9 + p) * H * 0.006]);
        }
        smoothBelow(ctx, pts, H, linear(ctx, 0, H * (y - 0.04), W, H, [
          [0, light],
          [1, dark],
        ]));
      }
      legibility(ctx, W, H, 0.16, 0.12);
    },

    // Soft light: blurred circles on violet.
    f(ctx, W, H, rnd) {
      ctx.fillStyle = linear(ctx, 0, 0, W, H, [
        [0, '#2f2a6e'],
        [0.5, '#74479b'],
        [1, '#d9739f'],
      ]);
      ctx.fillRect(0, 0, W, H);
      ctx.save();
      ctx.filter = blur(60);
      const blobs = [
        [0.2, 0.25, 0.5, 'rgba(90,200,255,0.45)'],
        [0.85, 0.45, 0.55, 'rgba(255,120,180,0.45)'],
        [0.3, 0.8, 0.6, 'rgba(255,170,120,0.35)'],
      ];
      for (const [x, y, r, c] of blobs) {
        ctx.fillStyle = c;
        ctx.beginPath();
        ctx.arc(W * x, H * y, W * r, 0, Math.PI * 2);
        ctx.fill();
      }
      ctx.restore();
      ctx.save();
      // Screen blending can lighten but not darken, so overlapping discs build up like lights out
      // of focus.
      ctx.globalCompositeOperation = 'screen';
      for (let i = 0; i < 55; i++) {
        const r = W * (0.015 + rnd() ** 2 * 0.09);
        ctx.filter = blur(Math.round(2 + rnd() * 10));
        ctx.fillStyle = `rgba(255,${200 + Math.floor(rnd() * 55)},${200 + Math.floor(rnd() * 55)},${0.08 + rnd() * 0.22})`;
        ctx.beginPath();
        ctx.arc(rnd() * W, rnd() * H, r, 0, Math.PI * 2);
        ctx.fill();
      }
      ctx.restore();
      legibility(ctx, W, H, 0.15, 0.1);
    },

    // Misty green forest hills.
    g(ctx, W, H, rnd) {
      sky(ctx, W, H, [
        [0, '#3f6b69'],
        [0.35, '#94b8aa'],
        [0.5, '#c9ddd0'],
        [1, '#c9ddd0'],
      ]);
      glow(ctx, W * 0.25, H * 0.36, W * 0.7, 'rgba(255,250,225,0.6)');
      const layers = [
        [0.5, '#9dbfae'],
        [0.58, '#7aa592'],
        [0.67, '#578a75'],
        [0.77, '#3a6a58'],
        [0.88, '#22473b'],
      ];
      layers.forEach(([y, color], li) => {
        const base = ridge(rnd, W, H * y, H * 0.06, 0.55, 5);
        // Tree tops along the ridge.
        const pts = [];
        // Trees get wider towards the viewer: the spacing is W/34 in the farthest layer and W/18
        // in the nearest, or about 21 and 40 units.
        const step = W / (34 - li * 4);
        for (let x = -step; x <= W + step; x += step * (0.7 + rnd() * 0.6)) {
          // Picks the nearest of the 33 ridge points. The loop runs one step past both edges so
          // that no gap shows there, and the clamp keeps those outside positions on a valid index.
          const i = Math.max(0, Math.min(base.length - 1, Math.round((x / W) * (base.length - 1))));
          const h = H * (0.02 + rnd() * 0.025) * (1 + li * 0.3);
          pts.push([x - step * 0.55, base[i][1]]);
          pts.push([x - step * 0.12, base[i][1] - h * 0.8]);
          pts.push([x, base[i][1] - h]);
          pts.push([x + step * 0.12, base[i][1] - h * 0.8]);
          pts.push([x + step * 0.55, base[i][1]]);
        }
        fillBelow(ctx, pts, H, color);
        mist(ctx, W, H * (y + 0.03), H * 0.05, 0.22);
      });
      legibility(ctx, W, H, 0.25, 0.15);
    },

    // A flowering branch and falling petals.
    h(ctx, W, H, rnd) {
      sky(ctx, W, H, [
        [0, '#d88aa8'],
        [0.5, '#a9577f'],
        [1, '#4f2a57'],
      ]);
      glow(ctx, W * 0.8, H * 0.2, W * 0.9, 'rgba(255,220,230,0.35)');
      // Draws one curved segment, records its tip, then calls itself with two or three thinner,
      // shorter children until depth is 0. Starting at 4 gives five levels, so between 31 and 121
      // tips. The recursion finishes one child completely before the next, which fixes the order
      // of random draws.
      const branch = (x0, y0, angle, len, width, depth, flowers) => {
        const x1 = x0 + Math.cos(angle) * len;
        const y1 = y0 + Math.sin(angle) * len;
        ctx.strokeStyle = '#3a1d33';
        ctx.lineWidth = width;
        ctx.lineCap = 'round';
        ctx.beginPath();
        ctx.moveTo(x0, y0);
        ctx.quadraticCurveTo((x0 + x1) / 2 + (rnd() - 0.5) * len * 0.3, (y0 + y1) / 2 + (rnd() - 0.5) * len * 0.3, x1, y1);
        ctx.stroke();
        flowers.push([x1, y1]);
        if (depth > 0) {
          const n = 2 + Math.floor(rnd() * 2);
          for (let i = 0; i < n; i++) branch(x1, y1, angle + (rnd() - 0.5) * 1.3, len * (0.55 + rnd() * 0.2), width * 0.62, depth - 1, flowers);
        }
      };
      const flowers = [];
      branch(-W * 0.05, H * 0.08, 0.35, W * 0.42, 16, 4, flowers);
      const blossom = (x, y, r, alpha) => {
        ctx.save();
        ctx.translate(x, y);
        ctx.rotate(rnd() * Math.PI);
        ctx.globalAlpha = alpha;
        for (let k = 0; k < 5; k++) {
          // The turns add up, placing five petals 72 degrees apart. Each petal is an ellipse whose
          // inner end touches the origin, so they meet under the centre dot.
          ctx.rotate((Math.PI * 2) / 5);
          ctx.fillStyle = rnd() < 0.5 ? '#ffe3ec' : '#ffd0de';
          ctx.beginPath();
          ctx.ellipse(0, -r * 0.55, r * 0.38, r * 0.55, 0, 0, Math.PI * 2);
          ctx.fill();
        }
        ctx.fillStyle = '#e2708f';
        ctx.beginPath();
        ctx.arc(0, 0, r * 0.18, 0, Math.PI * 2);
        ctx.fill();
        ctx.restore();
      };
      // Blossoms wait until the whole branch is drawn, so wood never covers a flower.
      for (const [x, y] of flowers) {
        const n = 1 + Math.floor(rnd() * 3);
        for (let i = 0; i < n; i++) blossom(x + (rnd() - 0.5) * 30, y + (rnd() - 0.5) * 30, 9 + rnd() * 9, 0.95);
      }
      // Petals in the air, some out of focus.
      for (let i = 0; i < 70; i++) {
        const x = rnd() * W;
        const y = H * (0.15 + rnd() * 0.85);
        const r = 3 + rnd() * 7;
        ctx.save();
        ctx.filter = rnd() < 0.35 ? blur(Math.round(2 + rnd() * 4)) : 'none';
        ctx.translate(x, y);
        ctx.rotate(rnd() * Math.PI);
        ctx.fillStyle = `rgba(255,220,232,${0.35 + rnd() * 0.5})`;
        ctx.beginPath();
        ctx.ellipse(0, 0, r, r * 0.6, 0, 0, Math.PI * 2);
        ctx.fill();
        ctx.restore();
      }
      legibility(ctx, W, H, 0.12, 0.15);
    },

    // A still lake under a full moon.
    i(ctx, W, H, rnd) {
      const horizon = H * 0.6;
      const skyStops = [
        [0, '#161f45'],
        [0.5, '#3e4681'],
        [0.85, '#8c6f9f'],
        [1, '#c994a6'],
      ];
      sky(ctx, W, horizon, skyStops);
      stars(ctx, rnd, 220, 0, 0, W, horizon * 0.7, 1.2, 0.7);
      const mx = W * 0.5;
      const my = H * 0.27;
      const mr = W * 0.08;
      glow(ctx, mx, my, mr * 7, 'rgba(255,235,225,0.35)');
      ctx.fillStyle = '#fff6e8';
      ctx.beginPath();
      ctx.arc(mx, my, mr, 0, Math.PI * 2);
      ctx.fill();
      ctx.fillStyle = 'rgba(220,205,200,0.35)';
      for (const [dx, dy, r] of [[-0.3, -0.2, 0.22], [0.25, 0.15, 0.16], [-0.05, 0.4, 0.12]]) {
        ctx.beginPath();
        ctx.arc(mx + dx * mr, my + dy * mr, r * mr, 0, Math.PI * 2);
        ctx.fill();
      }
      // Far shore with trees, then its reflection.
      const shore = ridge(rnd, W, horizon - H * 0.02, H * 0.03, 0.6, 6);
      const crowns = [];
      // Crown positions and sizes are drawn once and kept, because the shore is painted twice.
      // Fresh random numbers in the second pass would give a reflection that does not match.
      for (let x = -10; x < W + 10; x += 6 + rnd() * 10) {
        const k = Math.max(0, Math.min(shore.length - 1, Math.round((x / W) * (shore.length - 1))));
        crowns.push([x, shore[k][1], H * (0.006 + rnd() ** 2 * 0.018)]);
      }
      // With `flip` the heights are mirrored about the horizon, y becoming 2 * horizon - y: with
      // the horizon at 936, a point at 900 goes to 972. The caller chooses fillStyle, alpha and
      // blur beforehand.
      const shoreShape = (flip) => {
        ctx.beginPath();
        ctx.moveTo(0, horizon);
        for (const [x, y] of shore) ctx.lineTo(x, flip ? 2 * horizon - y : y);
        ctx.lineTo(W, horizon);
        ctx.closePath();
        ctx.fill();
        for (const [x, y, r] of crowns) {
          ctx.beginPath();
          ctx.arc(x, flip ? 2 * horizon - y + r * 0.4 : y - r * 0.4, r, 0, Math.PI * 2);
          ctx.fill();
        }
      };
      ctx.fillStyle = '#1d1c3a';
      shoreShape(false);
      ctx.fillStyle = linear(ctx, 0, horizon, 0, H, [
        [0, '#8c6b93'],
        [0.3, '#3a3b6e'],
        [1, '#0f1430'],
      ]);
      // The water goes on after the shore and before its reflection, which it would otherwise
      // cover.
      ctx.fillRect(0, horizon, W, H - horizon);
      ctx.save();
      ctx.globalAlpha = 0.5;
      ctx.filter = blur(2);
      ctx.fillStyle = '#1d1c3a';
      shoreShape(true);
      ctx.restore();
      // The moon's path and ripples.
      for (let k = 0; k < 140; k++) {
        const t = rnd();
        const y = horizon + H * 0.03 + t * (H - horizon) * 0.8;
        const len = W * (0.03 + rnd() * 0.12) * (1 + t);
        const x = mx + (rnd() - 0.5) * W * (0.12 + t * 0.25);
        ctx.fillStyle = `rgba(255,240,225,${(1 - t) * (0.15 + rnd() * 0.45)})`;
        ctx.fillRect(x - len / 2, y, len, 1.2 + t * 2);
      }
      legibility(ctx, W, H, 0.12, 0.12);
    },

    // Balloons and confetti.
    j(ctx, W, H, rnd) {
      ctx.fillStyle = linear(ctx, 0, 0, W * 0.4, H, [
        [0, '#ff8e72'],
        [0.45, '#e0568c'],
        [1, '#5b3398'],
      ]);
      ctx.fillRect(0, 0, W, H);
      glow(ctx, W * 0.2, H * 0.15, W * 0.8, 'rgba(255,220,170,0.35)');
      ctx.save();
      ctx.globalCompositeOperation = 'screen';
      for (let k = 0; k < 30; k++) {
        ctx.filter = blur(Math.round(6 + rnd() * 10));
        ctx.fillStyle = `rgba(255,230,200,${0.08 + rnd() * 0.14})`;
        ctx.beginPath();
        ctx.arc(rnd() * W, rnd() * H, W * (0.02 + rnd() * 0.06), 0, Math.PI * 2);
        ctx.fill();
      }
      ctx.restore();
      const colors = ['#ffd166', '#ff7aa2', '#7ad7f0', '#b79cff', '#ff9f6e', '#ffffff'];
      // `soft` is a blur in design units, and 0 means sharp. The string is drawn first so that the
      // body and knot cover its upper end.
      const balloon = (x, y, r, color, soft) => {
        ctx.save();
        ctx.filter = soft ? blur(soft) : 'none';
        ctx.strokeStyle = 'rgba(255,255,255,0.55)';
        ctx.lineWidth = 2;
        ctx.beginPath();
        ctx.moveTo(x, y + r * 1.2);
        ctx.bezierCurveTo(x - r * 0.4, y + r * 2.2, x + r * 0.4, y + r * 2.8, x - r * 0.1, y + r * 4);
        ctx.stroke();
        ctx.fillStyle = color;
        ctx.beginPath();
        ctx.ellipse(x, y, r, r * 1.2, 0, 0, Math.PI * 2);
        ctx.fill();
        ctx.beginPath();
        ctx.moveTo(x - r * 0.14, y + r * 1.28);
        ctx.lineTo(x + r * 0.14, y + r * 1.28);
        ctx.lineTo(x, y + r * 1.15);
        ctx.closePath();
        ctx.fill();
        // The highlight is a gradient up and to the left, painted through the same ellipse as the
        // body so that it cannot spill over the edge.
        const hl = ctx.createRadialGradient(x - r * 0.35, y - r * 0.45, 0, x - r * 0.35, y - r * 0.45, r * 0.7);
        hl.addColorStop(0, 'rgba(255,255,255,0.6)');
        hl.addColorStop(1, 'rgba(255,255,255,0)');
        ctx.fillStyle = hl;
        ctx.beginPath();
        ctx.ellipse(x, y, r, r * 1.2, 0, 0, Math.PI * 2);
        ctx.fill();
        ctx.restore();
      };
      // Position, radius and blur; x and the radius are fractions of W, y of H. There are seven
      // balloons and six colours, so the modulo gives the last one the first colour again.
      const placed = [
        [0.12, 0.34, 0.07, 5],
        [0.9, 0.22, 0.06, 4],
        [0.8, 0.62, 0.1, 0],
        [0.66, 0.7, 0.08, 0],
        [0.9, 0.75, 0.075, 0],
        [0.2, 0.72, 0.05, 3],
        [0.45, 0.12, 0.04, 6],
      ];
      placed.forEach(([x, y, r, soft], k) => balloon(W * x, H * y, W * r, colors[k % colors.length], soft));
      for (let k = 0; k < 140; k++) {
        ctx.save();
        ctx.translate(rnd() * W, rnd() * H);
        ctx.rotate(rnd() * Math.PI);
        ctx.globalAlpha = 0.5 + rnd() * 0.5;
        ctx.fillStyle = colors[Math.floor(rnd() * colors.length)];
        if (rnd() < 0.6) ctx.fillRect(-5, -2, 10, 4);
        else {
          ctx.beginPath();
          ctx.arc(0, 0, 2.5 + rnd() * 2, 0, Math.PI * 2);
          ctx.fill();
        }
        ctx.restore();
      }
      legibility(ctx, W, H, 0.14, 0.16);
    },

    // Behind the widget binding pages: calm waves in the app's blues.
    page(ctx, W, H, rnd) {
      sky(ctx, W, H, [
        [0, '#0a5f9e'],
        [0.5, '#0f8fb8'],
        [1, '#2bc7c0'],
      ]);
      ctx.save();
      // Each wave is filled down to the bottom edge, so the faint whites add up and the picture
      // gets lighter towards the foot. Their alphas go from 0.05 to 0.125.
      for (let k = 0; k < 6; k++) {
        const y = H * (0.35 + k * 0.11);
        const p = rnd() * 6;
        const pts = [];
        for (let x = 0; x <= W; x += W / 40) pts.push([x, y + Math.sin((x / W) * 2.2 * Math.PI + p) * H * 0.025]);
        smoothBelow(ctx, pts, H, `rgba(255,255,255,${0.05 + k * 0.015})`);
      }
      ctx.restore();
      glow(ctx, W * 0.8, H * 0.12, W * 0.7, 'rgba(160,240,255,0.3)');
      legibility(ctx, W, H, 0.15, 0.05);
    },
  };

  // Scenes are drawn on a W x H design grid, `scale` device pixels to the unit.
  window.paintScene = (name, W, H, scale, seed, mime, quality) => {
    const canvas = document.createElement('canvas');
    canvas.width = Math.round(W * scale);
    canvas.height = Math.round(H * scale);
    const ctx = canvas.getContext('2d');
    const rnd = rng(seed);
    // Must be set before the scene runs, since blur() and the moon's canvas read it. A 720 x 1560
    // design at 1.5 makes a canvas of 1080 x 2340 pixels.
    unit = scale;
    ctx.scale(scale, scale);
    scenes[name](ctx, W, H, rnd);
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    // The noise has its own generator, so it stays the same however many numbers the scene used
    // up. The size passed is in pixels, as grain requires.
    grain(ctx, canvas.width, canvas.height, rng(seed + 1), 5);
    // The quality counts for JPEG and WebP. For a type the browser cannot encode, toDataURL falls
    // back to PNG, which the start of the returned URL would show.
    return canvas.toDataURL(mime, quality);
  };

  window.rasterizeSvg = async (svg, W, H) => {
    const img = new Image();
    // Escaping is required because the colours contain "#", which would otherwise start a URL
    // fragment and cut the picture short.
    img.src = 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(svg);
    // Waits until the picture can be drawn, and rejects if the SVG cannot be parsed, which passes
    // the error on to the caller.
    await img.decode();
    const canvas = new OffscreenCanvas(W, H);
    canvas.getContext('2d').drawImage(img, 0, 0, W, H);
    const blob = await canvas.convertToBlob({ type: 'image/png' });
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let s = '';
    // btoa expects a string with one character per byte. Building it in a loop avoids the limit on
    // arguments that one fromCharCode call with the whole array could hit.
    for (let k = 0; k < bytes.length; k++) s += String.fromCharCode(bytes[k]);
    return 'data:image/png;base64,' + window.btoa(s);
  };
})();
