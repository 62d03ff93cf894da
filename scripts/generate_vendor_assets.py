"""Draws the add-lock wizard's pictures: a badge per vendor, the product pictures of the
vendor pages and the spare-key picture. Flat shapes in the vendors' colours, written as
PNG with the standard library only. Usage: python3 scripts/generate_vendor_assets.py"""
import struct, zlib, math, os

OUT = os.path.join(os.path.dirname(__file__), "..", "public", "assets")

def png(path, w, h, pixel):
    rows = b"".join(b"\x00" + b"".join(bytes(pixel(x, y)) for x in range(w)) for y in range(h))
    def chunk(t, d):
        return struct.pack(">I", len(d)) + t + d + struct.pack(">I", zlib.crc32(t + d) & 0xFFFFFFFF)
    data = b"\x89PNG\r\n\x1a\n" + chunk(b"IHDR", struct.pack(">IIBBBBB", w, h, 8, 6, 0, 0, 0)) + chunk(b"IDAT", zlib.compress(rows, 9)) + chunk(b"IEND", b"")
    with open(os.path.join(OUT, path), "wb") as f:
        f.write(data)

VENDORS = {
    "danalock": (0, 92, 169), "futurehome": (255, 107, 53), "postlogi": (40, 40, 40), "masterlock": (200, 16, 46),
    "homecontrol": (0, 133, 119), "dormakaba_dkey": (0, 51, 102), "fridayhome": (26, 26, 26), "easyaccess": (0, 120, 200),
}

def badge(color):
    def p(x, y):
        # a rounded square with a keyhole
        r, n = 20, 96
        cx, cy = min(max(x, r), n - 1 - r), min(max(y, r), n - 1 - r)
        if (x - cx) ** 2 + (y - cy) ** 2 > r * r:
            return (0, 0, 0, 0)
        hole = (x - 48) ** 2 + (y - 40) ** 2 < 100 or (40 <= x <= 56 and 40 <= y <= 66)
        return (255, 255, 255, 255) if hole else (*color, 255)
    return p

def product(color, seed):
    def p(x, y):
        t = y / 300
        base = tuple(int(c + (255 - c) * (0.82 - 0.25 * t)) for c in color)
        # a simple lock body and shackle
        cx = 300 + 40 * math.sin(seed)
        body = abs(x - cx) < 70 and 150 < y < 250
        shackle = 90 < y < 160 and 38 < math.hypot(x - cx, y - 150) < 52 and y < 150 + 1
        return (*color, 255) if body or shackle else (*base, 255)
    return p

for v, c in VENDORS.items():
    png(f"vendor_{v}_icon.png", 96, 96, badge(c))
CARDS = {
    "danalock": ["1.jpg", "2.jpg"], "postlogi": ["1.png"], "homecontrol": ["1.png", "2.png"], "futurehome": ["1.jpg"],
    "fridayhome": ["1.png", "2.png", "3.png", "4.png"], "masterlock": ["1.png", "2.png", "3.png"], "easyaccess": ["1.png", "2.png", "3.png"],
}
for v, names in CARDS.items():
    for i, n in enumerate(names):
        # the ".jpg" names keep their spelling; the pictures are PNG data, which browsers read alike
        png(f"vendor_{v}_about_{n}", 600, 300, product(VENDORS[v], i + 1))
png("vendor_fridayhome_info_type.png", 136, 136, badge(VENDORS["fridayhome"]))

def spare_key(x, y):
    # a key on a soft circle
    if math.hypot(x - 250, y - 250) > 230:
        return (0, 0, 0, 0)
    ring = 30 < math.hypot(x - 170, y - 250) < 70
    shaft = 230 < x < 400 and 240 < y < 262
    bits = (340 < x < 356 or 372 < x < 388) and 262 <= y < 292
    return (11, 61, 52, 255) if ring or shaft or bits else (222, 240, 232, 255)

png("spare_key.png", 500, 500, spare_key)
