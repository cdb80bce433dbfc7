#!/bin/bash
# Tovel for Mac: installing claude code. Tovel wrote this file; each command below shows before it runs.
set -o pipefail
export PATH="$HOME/.local/bin:/opt/homebrew/bin:/usr/local/bin:$PATH"
done_file='/home/o'\''neil/.config/Tovel/setup/claude-install.done'
step() { printf '\n$ \033[1m%s\033[0m\n\n' "$1"; eval "$1"; }
clear
printf '%s\n' 'Tovel for Mac: installing claude code, with Anthropic'\''s own installer.'
printf '%s\n' 'Your browser opens to sign in once it is installed.'
( set -e; step 'curl --proto '\''=https'\'' --tlsv1.2 -fsSL https://claude.ai/install.sh | bash'; step 'claude auth login' )
code=$?
echo "$code" > "$done_file"
if [ "$code" -eq 0 ]; then printf '\n%s\n' 'Claude Code is ready. Go back to Tovel.'; else printf '\n%s\n' 'This stopped before it finished: the lines above say why. Tovel can run it again.'; fi
printf '%s\n' 'You can close this window.'
read -r _
