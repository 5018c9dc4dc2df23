#!/bin/sh
# Regenerates the web fonts in assets/fonts/web from the Montserrat TTFs: woff2 cut down to Latin and
# Cyrillic (and the punctuation, ₽ and № the app's texts use; scripts/font_unicodes.txt, which the
# phone fonts of scripts/make_phone_fonts.sh share), a twentieth of the TTFs.
# Needs fontTools with Brotli: `apt-get install fonttools python3-brotli` (or `pip install
# fonttools brotli`). The generated files are committed; run this again only when a font changes.
set -eu
cd "$(dirname "$0")/.."
src=node_modules/@expo-google-fonts/montserrat
out=assets/fonts/web
mkdir -p "$out"
# The family names are the ones the app's styles use (src/theme/font_family.ts).
for pair in 400Regular:Gilroy-Regular 500Medium:Gilroy-Medium 600SemiBold:Gilroy-SemiBold 700Bold:Gilroy-Bold; do
  weight=${pair%%:*}
  family=${pair#*:}
  pyftsubset "$src/$weight/Montserrat_$weight.ttf" \
    --unicodes-file=scripts/font_unicodes.txt --flavor=woff2 --no-hinting --desubroutinize \
    --output-file="$out/$family.woff2"
done
cp "$src/LICENSE_FONT" "$out/OFL.txt"
ls -l "$out"
