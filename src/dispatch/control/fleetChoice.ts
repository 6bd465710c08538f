// The choice of a driver or a car among a fleet's: the fleets asked once, the fleet's list asked
// whole at start and on each change of fleet (a late answer for a fleet left is dropped), the
// search over it on the phone, and the entries shown a step at a time (a step more while the
// list's end is on the screen).
import { computed, ref, shallowRef } from 'vue'
import type { TeamRecord } from '@/core/decode'
import { useChoiceFromBelow, type Choices } from '@/core/navigate'
import { back } from '@/core/pageStack'
import { usePagedList, WHOLE } from '@/composables/usePagedList'
import { useSteps } from '@/composables/useSteps'
import { runHandler } from '@/utils/failedCall'

export interface FleetChoiceOptions<T> {
  /** The fleets of the unit. */
  teams: () => Promise<TeamRecord[]>
  /** The entries of one fleet ("" for all). */
  entries: (teamId: string) => Promise<T[]>
  /** The text a search looks for; an entry without one never matches. */
  nameOf: (entry: T) => string
  /** The entry's id, by which the chosen one is found again in another fleet's list. */
  idOf: (entry: T) => string
  step: number
}

/** The entries whose name holds `text` (case-sensitive); all of them while the text is blank. */
export function matching<T>(entries: readonly T[], text: string, nameOf: (entry: T) => string): T[] {
  if (text.trim() === '') return [...entries]
  return entries.filter((e) => {
    const name = nameOf(e)
    return name !== '' && name.includes(text)
  })
}

export function useFleetChoice<T>(opts: FleetChoiceOptions<T>) {
  const teams = ref<TeamRecord[]>([])
  const teamId = ref('')
  const search = ref('')
  const chosen = shallowRef<T | null>(null)
  const loadedOnce = ref(false)
  const list = usePagedList(() => opts.entries(teamId.value), WHOLE)
  // A fleet change keeps the search text, and so what it finds in the new fleet's list.
  const matches = computed(() => matching(list.items.value, search.value, opts.nameOf))
  const steps = useSteps(() => matches.value, opts.step)

  async function fetchEntries(): Promise<void> {
    if (await list.reload()) {
      loadedOnce.value = true
      steps.restart()
    }
  }

  /** The fleets and the whole unit's entries. */
  function start(): void {
    void runHandler(async () => { teams.value = await opts.teams() })
    void fetchEntries()
  }

  function setSearch(text: string): void {
    search.value = text
    steps.restart()
  }

  function setTeam(id: string): void {
    teamId.value = id
    steps.restart()
    void fetchEntries()
  }

  return {
    teams,
    teamId,
    shown: steps.shown,
    chosen,
    /** No list has arrived yet and one is on its way. */
    waiting: computed(() => !loadedOnce.value && list.state.value === 'loading'),
    start,
    setSearch,
    setTeam,
    more: steps.more,
    hasMore: steps.hasMore,
    choose(entry: T): void {
      chosen.value = entry
    },
    /** The entry chosen; an entry without an id is only itself. */
    isChosen(entry: T): boolean {
      const c = chosen.value
      if (c === null) return false
      const id = opts.idOf(entry)
      return c === entry || (id !== '' && opts.idOf(c) === id)
    },
  }
}

type Chosen<K extends 'driver' | 'car'> = NonNullable<Choices[K]['result']>

/**
 * A choice page over the dispatching detail: the list starts at once; "提交" hands the chosen entry (or none) to the detail below and goes back.
 */
export function useChoicePage<K extends 'driver' | 'car'>(kind: K, opts: FleetChoiceOptions<Chosen<K>>) {
  const detail = useChoiceFromBelow(kind)
  const choice = useFleetChoice(opts)
  choice.start()

  function submit(): void {
    detail.give(choice.chosen.value)
    back()
  }

  return { ...choice, submit }
}
