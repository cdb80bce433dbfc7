#!/bin/bash
# Tovel for Mac: installing node.js and npm. Tovel wrote this file; each command below shows before it runs.
set -o pipefail
export PATH="/usr/local/bin:/opt/homebrew/bin:$PATH"
done_file='/home/o'\''neil/.config/Tovel/setup/node-install.done'
step() { printf '\n$ \033[1m%s\033[0m\n\n' "$1"; eval "$1"; }
clear
printf '%s\n' 'Tovel for Mac: installing node.js and npm, with the OpenJS Foundation'\''s own installer.'
printf '%s\n' 'sudo asks for your password to unpack it into /usr/local.'
( set -e; step 'node_dir="$(mktemp -d)"'; step 'curl --proto '\''=https'\'' --tlsv1.2 -fsSL -o "$node_dir/node-v24.11.1-linux-x64.tar.xz" https://nodejs.org/dist/v24.11.1/node-v24.11.1-linux-x64.tar.xz'; step 'curl --proto '\''=https'\'' --tlsv1.2 -fsSL -o "$node_dir/SHASUMS256.txt" https://nodejs.org/dist/v24.11.1/SHASUMS256.txt'; step '(cd "$node_dir" && grep -F '\''  node-v24.11.1-linux-x64.tar.xz'\'' SHASUMS256.txt | sha256sum --check --strict -)'; step 'sudo tar -xJf "$node_dir/node-v24.11.1-linux-x64.tar.xz" -C /usr/local --strip-components=1 --no-same-owner node-v24.11.1-linux-x64/bin node-v24.11.1-linux-x64/include node-v24.11.1-linux-x64/lib node-v24.11.1-linux-x64/share'; step 'rm -rf "$node_dir"' )
code=$?
echo "$code" > "$done_file"
if [ "$code" -eq 0 ]; then printf '\n%s\n' 'Node.js and npm is installed. Go back to Tovel.'; else printf '\n%s\n' 'This stopped before it finished: the lines above say why. Tovel can run it again.'; fi
printf '%s\n' 'You can close this window.'
read -r _
