#!/usr/bin/env python3
"""Draws the app's pictures into public/assets/images/ (python3 + numpy only).

Shapes are signed distance fields in logical units, so every edge is anti-aliased; each
picture is drawn at 3x its logical size (2x for the large ones). Run from the repository root:
    python3 scripts/draw_images.py
"""
import math
import os
import struct
import zlib

import numpy as np

OUT = os.path.join(os.path.dirname(os.path.abspath(__file__)), '..', 'public', 'assets', 'images')

GREEN = '#4FA647'
GREEN_LIGHT = '#EAF5E8'
GREY = '#999999'
GREY_LIGHT = '#CCCCCC'
DARK = '#333333'
ORANGE = '#FF9F1A'
RED = '#F05A4A'
BLUE = '#3D8BFF'
PURPLE = '#8A63F0'
TEAL = '#1FB5A8'
INDIGO = '#5B6CF0'
WHITE = '#FFFFFF'


def rgb(color):
    color = color.lstrip('#')
    return np.array([int(color[i:i + 2], 16) / 255 for i in (0, 2, 4)])


def write_png(path, image):
    """image: H x W x 4 premultiplied floats."""
    alpha = image[..., 3:4]
    straight = np.where(alpha > 0, image[..., :3] / np.maximum(alpha, 1e-6), 0)
    data = np.concatenate([straight, alpha], axis=2)
    pixels = (np.clip(data, 0, 1) * 255 + 0.5).astype(np.uint8)
    height, width, _ = pixels.shape
    raw = b''.join(b'\x00' + pixels[y].tobytes() for y in range(height))

    def chunk(kind, body):
        return struct.pack('>I', len(body)) + kind + body + struct.pack('>I', zlib.crc32(kind + body) & 0xFFFFFFFF)

    png = b'\x89PNG\r\n\x1a\n'
    png += chunk(b'IHDR', struct.pack('>IIBBBBB', width, height, 8, 6, 0, 0, 0))
    png += chunk(b'IDAT', zlib.compress(raw, 9))
    png += chunk(b'IEND', b'')
    with open(path, 'wb') as file:
        file.write(png)


class Canvas:
    def __init__(self, width, height, scale=3):
        self.scale = scale
        self.w = int(round(width * scale))
        self.h = int(round(height * scale))
        ys, xs = np.mgrid[0:self.h, 0:self.w].astype(np.float64)
        self.x = (xs + 0.5) / scale
        self.y = (ys + 0.5) / scale
        self.image = np.zeros((self.h, self.w, 4))

    # --- shapes (signed distances, negative inside) ---
    def circle(self, cx, cy, r):
        return np.hypot(self.x - cx, self.y - cy) - r

    def box(self, cx, cy, hw, hh, r=0.0, x=None, y=None):
        x = self.x if x is None else x
        y = self.y if y is None else y
        qx = np.abs(x - cx) - (hw - r)
        qy = np.abs(y - cy) - (hh - r)
        outside = np.hypot(np.maximum(qx, 0), np.maximum(qy, 0))
        inside = np.minimum(np.maximum(qx, qy), 0)
        return outside + inside - r

    def segment(self, ax, ay, bx, by, width, x=None, y=None):
        x = self.x if x is None else x
        y = self.y if y is None else y
        px, py = x - ax, y - ay
        dx, dy = bx - ax, by - ay
        t = np.clip((px * dx + py * dy) / max(dx * dx + dy * dy, 1e-9), 0, 1)
        return np.hypot(px - dx * t, py - dy * t) - width / 2

    def polyline(self, points, width, closed=False):
        pairs = list(zip(points, points[1:]))
        if closed:
            pairs.append((points[-1], points[0]))
        d = None
        for (ax, ay), (bx, by) in pairs:
            s = self.segment(ax, ay, bx, by, width)
            d = s if d is None else np.minimum(d, s)
        return d

    def polygon(self, points):
        distance = np.full(self.x.shape, np.inf)
        inside = np.zeros(self.x.shape, dtype=bool)
        n = len(points)
        for i in range(n):
            ax, ay = points[i]
            bx, by = points[(i + 1) % n]
            distance = np.minimum(distance, self.segment(ax, ay, bx, by, 0))
            crosses = ((ay > self.y) != (by > self.y)) & (
                self.x < (bx - ax) * (self.y - ay) / ((by - ay) if by != ay else 1e-9) + ax
            )
            inside ^= crosses
        return np.where(inside, -distance, distance)

    @staticmethod
    def arc_points(cx, cy, r, start, end, steps=64):
        """Degrees, clockwise on screen (y down), from start to end."""
        return [
            (cx + r * math.cos(math.radians(a)), cy + r * math.sin(math.radians(a)))
            for a in np.linspace(start, end, steps)
        ]

    def arc(self, cx, cy, r, start, end, width):
        return self.polyline(self.arc_points(cx, cy, r, start, end), width)

    @staticmethod
    def stroke(d, width):
        return np.abs(d) - width / 2

    # --- painting ---
    def fill(self, d, color, alpha=1.0):
        coverage = np.clip(0.5 - d * self.scale, 0, 1) * alpha
        colour = rgb(color) if isinstance(color, str) else color
        source = colour * coverage[..., None] if colour.ndim == 1 else colour * coverage[..., None]
        keep = 1 - coverage[..., None]
        self.image[..., :3] = source + self.image[..., :3] * keep
        self.image[..., 3:4] = coverage[..., None] + self.image[..., 3:4] * keep

    def clear(self, d):
        """Cuts a shape out of everything drawn so far."""
        coverage = np.clip(0.5 - d * self.scale, 0, 1)[..., None]
        self.image *= 1 - coverage

    def background(self, color):
        self.fill(np.full(self.x.shape, -1.0), color)

    def save(self, name):
        write_png(os.path.join(OUT, name), self.image)


def union(*ds):
    return np.minimum.reduce(ds)


def subtract(a, b):
    return np.maximum(a, -b)


def intersect(a, b):
    return np.maximum(a, b)


def x_mark(c, cx, cy, half, width, color):
    c.fill(union(c.segment(cx - half, cy - half, cx + half, cy + half, width),
                 c.segment(cx + half, cy - half, cx - half, cy + half, width)), color)


def picture_glyph(c, cx, cy, hw, hh, width, color):
    """A framed landscape: the usual 'picture' sign."""
    c.fill(c.stroke(c.box(cx, cy, hw, hh, r=hw * 0.14), width), color)
    c.fill(c.polygon([(cx - hw * 0.72, cy + hh * 0.62), (cx - hw * 0.22, cy - hh * 0.12), (cx + hw * 0.12, cy + hh * 0.3),
                      (cx + hw * 0.38, cy + hh * 0.06), (cx + hw * 0.72, cy + hh * 0.62)]), color)
    c.fill(c.circle(cx + hw * 0.42, cy - hh * 0.42, hw * 0.14), color)


# ---------------------------------------------------------------- tab bar and login

def bar_item_home_icon():
    c = Canvas(24, 24)
    roof = c.polyline([(3, 11.5), (12, 3.5), (21, 11.5)], 2.4)
    body = c.box(12, 15.5, 6.8, 6, r=1.6)
    door = c.box(12, 18.2, 1.9, 3.6, r=0.9)
    c.fill(subtract(union(roof, body), door), '#000000')
    c.save('bar_item_home_icon.png')


def bar_item_me_icon():
    c = Canvas(24, 24)
    head = c.circle(12, 7.8, 4.4)
    body = intersect(c.box(12, 21, 8.6, 7.2, r=7), c.box(12, 18, 10, 3.6))
    c.fill(union(head, body), '#000000')
    c.save('bar_item_me_icon.png')


def login_user_icon():
    c = Canvas(20, 20)
    c.fill(c.stroke(c.circle(10, 6.6, 3.6), 1.5), GREEN)
    c.fill(c.arc(10, 18, 6.8, 180, 360, 1.5), GREEN)
    c.save('login_user_icon.png')


def login_pwd_icon():
    c = Canvas(20, 20)
    c.fill(c.stroke(c.box(10, 13, 6.6, 5, r=1.6), 1.5), GREEN)
    c.fill(union(c.arc(10, 7.6, 3.6, 180, 360, 1.5), c.segment(6.4, 7.6, 6.4, 8.2, 1.5), c.segment(13.6, 7.6, 13.6, 8.2, 1.5)), GREEN)
    c.fill(union(c.circle(10, 12.3, 1.2), c.segment(10, 12.3, 10, 14.8, 1.2)), GREEN)
    c.save('login_pwd_icon.png')


def text_clear_icon():
    c = Canvas(18, 18)
    c.fill(c.circle(9, 9, 8.6), '#CCCCCC')
    x_mark(c, 9, 9, 3.1, 1.5, WHITE)
    c.save('text_clear_icon.png')


def eye_lens(c, cx, cy, half_width, half_height):
    radius = (half_width ** 2 + half_height ** 2) / (2 * half_height)
    offset = radius - half_height
    return intersect(c.circle(cx, cy + offset, radius), c.circle(cx, cy - offset, radius)), radius, offset


def password_display_icon():
    c = Canvas(18, 18)
    lens, _, _ = eye_lens(c, 9, 9, 7.8, 4.6)
    c.fill(c.stroke(lens, 1.3), GREY)
    c.fill(c.circle(9, 9, 2.3), GREY)
    c.save('password_display_icon.png')


def password_hide_icon():
    c = Canvas(18, 18)
    _, radius, offset = eye_lens(c, 9, 7.2, 7.8, 4.6)
    # The lower lid only: the eye is shut.
    c.fill(c.arc(9, 7.2 - offset, radius, 90 - 56.4, 90 + 56.4, 1.3), GREY)
    for x0, y0, x1, y1 in [(3.2, 10.2, 2.0, 12.0), (6.8, 11.5, 6.2, 13.6), (11.2, 11.5, 11.8, 13.6), (14.8, 10.2, 16.0, 12.0)]:
        c.fill(c.segment(x0, y0, x1, y1, 1.2), GREY)
    c.save('password_hide_icon.png')


def login_top():
    c = Canvas(375, 210, scale=2)
    t = np.clip((c.x / 375) * 0.55 + (c.y / 210) * 0.45, 0, 1)[..., None]
    gradient = rgb('#3C9A35') * (1 - t) + rgb('#86C878') * t
    c.fill(np.full(c.x.shape, -1.0), gradient)
    c.fill(c.circle(330, 30, 95), WHITE, 0.08)
    c.fill(c.circle(372, 165, 72), WHITE, 0.08)
    c.fill(c.circle(240, 178, 42), WHITE, 0.06)
    c.fill(c.circle(40, -10, 60), WHITE, 0.05)
    # A car on the right: what the parts come from.
    body = c.box(292, 124, 50, 14, r=8)
    cabin = c.polygon([(262, 112), (276, 91), (316, 91), (334, 112)])
    car = subtract(union(body, cabin), union(c.circle(266, 138, 11), c.circle(318, 138, 11)))
    c.fill(car, WHITE, 0.92)
    c.fill(c.polygon([(270, 109), (280, 95), (294, 95), (294, 109)]), '#6DB963')
    c.fill(c.polygon([(299, 109), (299, 95), (313, 95), (326, 109)]), '#6DB963')
    for wx in (266, 318):
        c.fill(c.circle(wx, 138, 8.5), WHITE, 0.92)
        c.fill(c.circle(wx, 138, 3.4), '#5DB052')
    # Recycling arrows circling over the car.
    c.fill(c.arc(292, 62, 16, 200, 330, 3), WHITE, 0.9)
    c.fill(c.arc(292, 62, 16, 20, 150, 3), WHITE, 0.9)
    for angle in (330, 150):
        ax = 292 + 16 * math.cos(math.radians(angle))
        ay = 62 + 16 * math.sin(math.radians(angle))
        tangent = math.radians(angle + 90)
        normal = math.radians(angle)
        tip = (ax + 6 * math.cos(tangent), ay + 6 * math.sin(tangent))
        c.fill(c.polygon([tip, (ax + 5 * math.cos(normal), ay + 5 * math.sin(normal)),
                          (ax - 5 * math.cos(normal), ay - 5 * math.sin(normal))]), WHITE, 0.9)
    # A soft wave into the white form below.
    wave = c.y - (196 - 10 * np.sin(c.x / 375 * math.pi * 1.2 + 0.4))
    c.fill(-wave, WHITE)
    c.save('login_top.png')


# ---------------------------------------------------------------- lists and placeholders

def empty_icon():
    c = Canvas(126, 120)
    c.fill(c.box(63, 112, 42, 3.2, r=3.2), '#EEEEEE')
    c.fill(c.box(60, 60, 34, 44, r=7), GREEN_LIGHT)
    c.fill(c.stroke(c.box(60, 60, 34, 44, r=7), 2.4), GREEN)
    c.fill(c.box(60, 17, 14, 6, r=3), GREEN)
    for y, w in ((42, 20), (56, 20), (70, 12)):
        c.fill(c.box(52 - (20 - w), y, w, 2.6, r=2.6), '#BFE0BB')
    c.fill(c.circle(92, 88, 14), WHITE)
    c.fill(c.stroke(c.circle(92, 88, 11), 3), GREEN)
    c.fill(c.segment(100.5, 96.5, 109, 105, 4.4), GREEN)
    c.save('empty_icon.png')


def photo_placeholder(name, broken):
    c = Canvas(100, 100, scale=2)
    c.background('#F2F2F2')
    colour = '#D3D3D3'
    picture_glyph(c, 50, 50, 18, 14, 2.6, colour)
    if broken:
        c.fill(c.segment(33, 31, 67, 69, 6), '#F2F2F2')
        c.fill(c.segment(33, 31, 67, 69, 2.6), colour)
    c.save(name)


def picture_load_failed():
    # The photo browser shows it on its dark page.
    c = Canvas(60, 60)
    picture_glyph(c, 30, 30, 18, 14, 2.4, '#8A8A8A')
    c.fill(c.segment(13, 11, 47, 49, 6), '#000000')
    c.clear(c.segment(13, 11, 47, 49, 6))
    c.fill(c.segment(13, 11, 47, 49, 2.4), '#8A8A8A')
    c.save('picture_load_failed.png')


def no_photo_icon():
    c = Canvas(45, 37)
    picture_glyph(c, 22.5, 18.5, 20, 15.5, 2, GREY_LIGHT)
    c.save('no_photo_icon.png')


def uplode_pic_bg():
    c = Canvas(30, 30)
    c.fill(c.stroke(c.box(15, 16.5, 12, 8.5, r=2), 1.8), '#BBBBBB')
    c.fill(c.stroke(c.box(15, 7, 4, 1.4, r=0.8), 1.6), '#BBBBBB')
    c.fill(c.stroke(c.circle(15, 16.5, 4.2), 1.8), '#BBBBBB')
    c.save('uplode_pic_bg.png')


# ---------------------------------------------------------------- small marks

def photo_del_icon():
    c = Canvas(20, 20)
    c.fill(c.circle(10, 10, 9.2), '#000000', 0.5)
    x_mark(c, 10, 10, 3.2, 1.6, WHITE)
    c.save('photo_del_icon.png')


def del_icon():
    c = Canvas(15, 15)
    c.fill(c.circle(7.5, 7.5, 7.2), RED)
    x_mark(c, 7.5, 7.5, 2.5, 1.4, WHITE)
    c.save('del_icon.png')


def arrow_forward_icon():
    c = Canvas(9, 12)
    c.fill(c.polyline([(2.6, 1.6), (7, 6), (2.6, 10.4)], 1.5), GREY)
    c.save('arrow_forward_icon.png')


def double_arrows():
    down = Canvas(10, 8)
    down.fill(union(down.polyline([(1.6, 1.0), (5, 3.6), (8.4, 1.0)], 1.2),
                    down.polyline([(1.6, 4.4), (5, 7.0), (8.4, 4.4)], 1.2)), GREY)
    down.save('double_arrow_downward.png')
    up = Canvas(10, 8)
    up.fill(union(up.polyline([(1.6, 3.6), (5, 1.0), (8.4, 3.6)], 1.2),
                  up.polyline([(1.6, 7.0), (5, 4.4), (8.4, 7.0)], 1.2)), GREY)
    up.save('double_arrow_upward.png')


def scan_frame(c, size, width, color):
    a, b = width / 2 + 0.3, size - width / 2 - 0.3
    k = size * 0.3
    corners = [
        [(a, a + k), (a, a), (a + k, a)],
        [(b - k, a), (b, a), (b, a + k)],
        [(a, b - k), (a, b), (a + k, b)],
        [(b - k, b), (b, b), (b, b - k)],
    ]
    d = union(*[c.polyline(p, width) for p in corners], c.segment(size * 0.22, size / 2, size * 0.78, size / 2, width))
    c.fill(d, color)


def gray_scan_icon():
    c = Canvas(14, 14)
    scan_frame(c, 14, 1.3, '#666666')
    c.save('gray_scan_icon.png')


def scan_icon():
    c = Canvas(20, 20)
    scan_frame(c, 20, 1.6, GREEN)
    c.save('scan_icon.png')


def input_search_icon():
    c = Canvas(15, 15)
    c.fill(c.stroke(c.circle(6.4, 6.4, 4.9), 1.4), GREY)
    c.fill(c.segment(10.1, 10.1, 13.6, 13.6, 1.6), GREY)
    c.save('input_search_icon.png')


def camera_glyph(c, cx, cy, s, width, color):
    c.fill(c.stroke(c.box(cx, cy + 1.2 * s, 8.4 * s, 6 * s, r=1.8 * s), width), color)
    c.fill(c.polyline([(cx - 3.4 * s, cy - 4.8 * s), (cx - 2.2 * s, cy - 6.6 * s), (cx + 2.2 * s, cy - 6.6 * s), (cx + 3.4 * s, cy - 4.8 * s)], width), color)
    c.fill(c.stroke(c.circle(cx, cy + 1.4 * s, 2.9 * s), width), color)


def camera_icon():
    c = Canvas(20, 20)
    camera_glyph(c, 10, 10, 1, 1.5, GREEN)
    c.save('camera_icon.png')


def bind_icon():
    c = Canvas(20, 20)
    angle = math.radians(-45)
    rx = (c.x - 10) * math.cos(angle) - (c.y - 10) * math.sin(angle)
    ry = (c.x - 10) * math.sin(angle) + (c.y - 10) * math.cos(angle)
    left = c.stroke(c.box(-3.3, 0, 4.6, 2.6, r=2.6, x=rx, y=ry), 1.5)
    right = c.stroke(c.box(3.3, 0, 4.6, 2.6, r=2.6, x=rx, y=ry), 1.5)
    c.fill(union(left, right), GREEN)
    c.save('bind_icon.png')


def plate_num_icon():
    c = Canvas(22, 14)
    c.fill(c.box(11, 7, 10.6, 6.6, r=1.6), '#2E6BE6')
    c.fill(c.stroke(c.box(11, 7, 9.2, 5.2, r=1), 0.6), WHITE)
    for x in (6.5, 11, 15.5):
        c.fill(c.box(x, 7, 1.2, 2.2, r=0.4), WHITE)
    c.save('plate_num_icon.png')


def feedback_icon():
    c = Canvas(16, 16)
    c.fill(c.stroke(c.box(8, 8, 6.4, 6.4, r=1.6), 1.3), DARK)
    c.fill(c.segment(8, 4.6, 8, 8.8, 1.5), DARK)
    c.fill(c.circle(8, 11.3, 0.95), DARK)
    c.save('feedback_icon.png')


def detail_feedback_icon():
    c = Canvas(12, 12)
    c.fill(c.stroke(c.polygon([(6, 1.2), (11.2, 10.4), (0.8, 10.4)]), 1.1), ORANGE)
    c.fill(c.segment(6, 4.4, 6, 7.0, 1.1), ORANGE)
    c.fill(c.circle(6, 8.6, 0.6), ORANGE)
    c.save('detail_feedback_icon.png')


def exp_badge(name, color):
    c = Canvas(10, 10)
    c.fill(c.circle(5, 5, 4.9), color)
    c.fill(c.segment(5, 2.4, 5, 5.6, 1.3), WHITE)
    c.fill(c.circle(5, 7.4, 0.75), WHITE)
    c.save(name)


def batch_icon():
    c = Canvas(16, 16)
    for y in (3.5, 8, 12.5):
        c.fill(c.stroke(c.box(3, y, 1.7, 1.7, r=0.4), 1.1), DARK)
        c.fill(c.segment(7, y, 14.5, y, 1.3), DARK)
    c.save('batch_icon.png')


def map_center_marker():
    c = Canvas(30, 40)
    c.fill(c.box(15, 38, 5, 1.3, r=1.3), '#000000', 0.18)
    head = c.circle(15, 14, 11)
    tail = c.polygon([(5.6, 19.5), (24.4, 19.5), (15, 37)])
    c.fill(union(head, tail), RED)
    c.fill(c.circle(15, 14, 4.6), WHITE)
    c.save('map_center_marker.png')


def location_icon():
    c = Canvas(40, 40)
    c.fill(c.circle(20, 20.6, 19), '#000000', 0.12)
    c.fill(c.circle(20, 20, 18.6), WHITE)
    c.fill(c.stroke(c.circle(20, 20, 7.2), 1.8), DARK)
    for x0, y0, x1, y1 in [(20, 9.5, 20, 12.8), (20, 27.2, 20, 30.5), (9.5, 20, 12.8, 20), (27.2, 20, 30.5, 20)]:
        c.fill(c.segment(x0, y0, x1, y1, 1.8), DARK)
    c.fill(c.circle(20, 20, 2.8), GREEN)
    c.save('location_icon.png')


# ---------------------------------------------------------------- me screen rows

def me_message_icon():
    c = Canvas(20, 20)
    bell = [(3.6, 15), (5.2, 12.6)] + Canvas.arc_points(10, 8.6, 4.8, 180, 360, 40) + [(14.8, 12.6), (16.4, 15)]
    c.fill(c.polyline(bell + [bell[0]], 1.5), GREEN)
    c.fill(c.arc(10, 16.2, 1.9, 0, 180, 1.5), GREEN)
    c.fill(c.circle(10, 3, 1), GREEN)
    c.save('me_message_icon.png')


def me_service_icon():
    c = Canvas(20, 20)
    c.fill(c.arc(10, 11, 6.8, 180, 360, 1.5), GREEN)
    c.fill(union(c.box(3.6, 12.8, 1.6, 3.2, r=1.2), c.box(16.4, 12.8, 1.6, 3.2, r=1.2)), GREEN)
    c.fill(c.polyline(Canvas.arc_points(11.6, 12.8, 4.8, 0, 90, 24), 1.3), GREEN)
    c.fill(c.circle(11.2, 17.6, 1.2), GREEN)
    c.save('me_service_icon.png')


def me_check_version_icon():
    c = Canvas(20, 20)
    c.fill(c.stroke(c.circle(10, 10, 7.6), 1.5), GREEN)
    c.fill(c.segment(10, 14, 10, 6.6, 1.5), GREEN)
    c.fill(c.polyline([(6.9, 9.6), (10, 6.4), (13.1, 9.6)], 1.5), GREEN)
    c.save('me_check_version_icon.png')


def account_cancellation_icon():
    c = Canvas(20, 20)
    c.fill(c.stroke(c.circle(8.4, 6.6, 3.4), 1.5), GREEN)
    c.fill(c.arc(8.4, 17.8, 6.4, 180, 300, 1.5), GREEN)
    c.fill(c.segment(12.6, 15, 18, 15, 1.6), GREEN)
    c.save('account_cancellation_icon.png')


# ---------------------------------------------------------------- home grid tiles (30 x 30)

def tile(color):
    c = Canvas(30, 30)
    c.fill(c.circle(15, 15, 14.6), color)
    return c


def home_scan_icon():
    c = tile(GREEN)
    d = None
    a, b, k = 8.5, 21.5, 4
    for p in ([(a, a + k), (a, a), (a + k, a)], [(b - k, a), (b, a), (b, a + k)],
              [(a, b - k), (a, b), (a + k, b)], [(b - k, b), (b, b), (b, b - k)]):
        s = c.polyline(p, 1.8)
        d = s if d is None else union(d, s)
    c.fill(union(d, c.segment(10.5, 15, 19.5, 15, 1.8)), WHITE)
    c.save('home_scan_icon.png')


def home_await_recycle_icon():
    c = tile(ORANGE)
    c.fill(c.stroke(c.circle(15, 15, 7.4), 1.8), WHITE)
    c.fill(c.polyline([(15, 10.6), (15, 15), (18.4, 17)], 1.8), WHITE)
    c.save('home_await_recycle_icon.png')


def home_recycled_icon():
    c = tile(BLUE)
    c.fill(c.polyline([(9.4, 15.4), (13.4, 19.2), (20.8, 11.2)], 2.2), WHITE)
    c.save('home_recycled_icon.png')


def home_exception_icon():
    c = tile(RED)
    c.fill(c.stroke(c.polygon([(15, 7.6), (22.6, 21), (7.4, 21)]), 1.7), WHITE)
    c.fill(c.segment(15, 12, 15, 16.2, 1.8), WHITE)
    c.fill(c.circle(15, 18.6, 1), WHITE)
    c.save('home_exception_icon.png')


def tray(c, color):
    c.fill(c.polyline([(8.6, 15.4), (8.6, 21.4), (21.4, 21.4), (21.4, 15.4)], 1.8), color)


def home_inbound_icon():
    c = tile(GREEN)
    tray(c, WHITE)
    c.fill(c.segment(15, 7.8, 15, 17, 1.8), WHITE)
    c.fill(c.polyline([(11.6, 13.8), (15, 17.2), (18.4, 13.8)], 1.8), WHITE)
    c.save('home_inbound_icon.png')


def home_outbound_icon():
    c = tile(BLUE)
    tray(c, WHITE)
    c.fill(c.segment(15, 17.4, 15, 8.2, 1.8), WHITE)
    c.fill(c.polyline([(11.6, 11.4), (15, 8), (18.4, 11.4)], 1.8), WHITE)
    c.save('home_outbound_icon.png')


def home_await_inbound_icon():
    c = tile(ORANGE)
    c.fill(c.stroke(c.box(15, 16.2, 6.8, 5.6, r=1), 1.7), WHITE)
    c.fill(c.polyline([(8.2, 12.6), (10.4, 8.4), (19.6, 8.4), (21.8, 12.6)], 1.7), WHITE)
    c.fill(c.segment(12.6, 15.4, 17.4, 15.4, 1.7), WHITE)
    c.save('home_await_inbound_icon.png')


def home_inventory_icon():
    c = tile(PURPLE)
    c.fill(c.polyline([(15, 7.8), (22.4, 11.6), (15, 15.4), (7.6, 11.6)], 1.7, closed=True), WHITE)
    c.fill(c.polyline([(7.6, 15.2), (15, 19), (22.4, 15.2)], 1.7), WHITE)
    c.fill(c.polyline([(7.6, 18.6), (15, 22.4), (22.4, 18.6)], 1.7), WHITE)
    c.save('home_inventory_icon.png')


def document(c):
    c.fill(c.stroke(c.box(14.4, 15, 6, 7.6, r=1.3), 1.7), WHITE)
    c.fill(c.segment(11.6, 11.8, 17.2, 11.8, 1.5), WHITE)


def stock_records_icon(name, colour, shaft, head):
    """A lined document with an arrow badge: `shaft` is the arrow's (from, to) y, `head` its tip."""
    c = tile(colour)
    document(c)
    c.fill(c.segment(11.6, 15, 15.6, 15, 1.5), WHITE)
    c.fill(c.circle(20.6, 20.2, 4.2), colour)
    c.fill(c.segment(20.6, shaft[0], 20.6, shaft[1], 1.5), WHITE)
    c.fill(c.polyline(head, 1.5), WHITE)
    c.save(name)


def home_inbound_records_icon():
    stock_records_icon('home_inbound_records_icon.png', TEAL, (16.8, 22.6), [(18.4, 20.6), (20.6, 22.8), (22.8, 20.6)])


def home_outbound_records_icon():
    stock_records_icon('home_outbound_records_icon.png', INDIGO, (23.2, 17.4), [(18.4, 19.4), (20.6, 17.2), (22.8, 19.4)])


def home_exception_records_icon():
    c = tile(RED)
    document(c)
    c.fill(c.circle(20.6, 20.2, 4.2), RED)
    c.fill(c.segment(20.6, 17.6, 20.6, 20.6, 1.5), WHITE)
    c.fill(c.circle(20.6, 22.6, 0.8), WHITE)
    c.save('home_exception_records_icon.png')


# ---------------------------------------------------------------- the label picture of the dialog

def qr_code_icon():
    c = Canvas(180, 102)
    c.fill(c.box(90, 51, 80, 46, r=8), '#F5F5F5')
    c.fill(c.stroke(c.box(90, 51, 80, 46, r=8), 1), '#E0E0E0')
    # A QR code on the label's left, inside a green scan frame.
    left, top, module = 24, 19, 2.6
    count = 25
    rng = np.random.default_rng(7)
    modules = rng.random((count, count)) < 0.48
    for fx, fy in ((0, 0), (count - 7, 0), (0, count - 7)):
        modules[max(0, fy - 1):fy + 8, max(0, fx - 1):fx + 8] = False
    d = None
    for j in range(count):
        for i in range(count):
            if modules[j, i]:
                s = c.box(left + (i + 0.5) * module, top + (j + 0.5) * module, module / 2 + 0.02, module / 2 + 0.02)
                d = s if d is None else union(d, s)
    c.fill(d, DARK)
    for fx, fy in ((0, 0), (count - 7, 0), (0, count - 7)):
        cx = left + (fx + 3.5) * module
        cy = top + (fy + 3.5) * module
        c.fill(c.stroke(c.box(cx, cy, 3 * module, 3 * module), module), DARK)
        c.fill(c.box(cx, cy, 1.5 * module, 1.5 * module), DARK)
    size = count * module
    a0, a1 = left - 5, left + size + 5
    b0, b1 = top - 5, top + size + 5
    k = 9
    for p in ([(a0, b0 + k), (a0, b0), (a0 + k, b0)], [(a1 - k, b0), (a1, b0), (a1, b0 + k)],
              [(a0, b1 - k), (a0, b1), (a0 + k, b1)], [(a1 - k, b1), (a1, b1), (a1, b1 - k)]):
        c.fill(c.polyline(p, 2.2), GREEN)
    c.fill(c.segment(a0 + 4, top + size / 2, a1 - 4, top + size / 2, 1.6), GREEN, 0.85)
    # The label's printed lines on the right.
    for y, w in ((30, 36), (44, 44), (58, 30), (72, 40)):
        c.fill(c.box(104 + w / 2, y, w / 2, 2.6, r=2.6), '#D5D5D5')
    c.save('qr_code_icon.png')


def main():
    os.makedirs(OUT, exist_ok=True)
    bar_item_home_icon()
    bar_item_me_icon()
    login_user_icon()
    login_pwd_icon()
    text_clear_icon()
    password_display_icon()
    password_hide_icon()
    login_top()
    empty_icon()
    photo_placeholder('photo_loading_icon.png', broken=False)
    photo_placeholder('photo_error_icon.png', broken=True)
    picture_load_failed()
    no_photo_icon()
    uplode_pic_bg()
    photo_del_icon()
    del_icon()
    arrow_forward_icon()
    double_arrows()
    gray_scan_icon()
    scan_icon()
    input_search_icon()
    camera_icon()
    bind_icon()
    plate_num_icon()
    feedback_icon()
    detail_feedback_icon()
    exp_badge('exp_order_icon.png', RED)
    exp_badge('exp_part_icon.png', ORANGE)
    batch_icon()
    map_center_marker()
    location_icon()
    me_message_icon()
    me_service_icon()
    me_check_version_icon()
    account_cancellation_icon()
    home_scan_icon()
    home_await_recycle_icon()
    home_recycled_icon()
    home_exception_icon()
    home_inbound_icon()
    home_outbound_icon()
    home_await_inbound_icon()
    home_inventory_icon()
    home_inbound_records_icon()
    home_outbound_records_icon()
    home_exception_records_icon()
    qr_code_icon()


if __name__ == '__main__':
    main()
