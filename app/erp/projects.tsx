/*
 * Lists the projects in the user's data set as cards, with a switch between the active ones and
 * all of them. The switch is local state, and the rows are worked out afresh from the data set on
 * each render, so a project that closes leaves the active list when new data arrives.
 */
import { useState } from 'react';

import { ErpScreen } from '@/lib/erp/kit';
import { ProjectCard } from '@/lib/erp/ProjectCard';
import { isOpen } from '@/lib/erp/projects';
import { has, str } from '@/lib/erp/values';
import { Segments, Text } from '@/ui/kit';

export { ErrorBoundary } from '@/ui/ErrorBoundary';

/**
 * The id 'open' is compared by name in the component and is also its initial state, so renaming it
 * here means changing it there.
 */
const FILTERS = [
  { id: 'open', label: 'Active' },
  { id: 'all', label: 'All' },
];

export default function Projects() {
  const [filter, setFilter] = useState('open');
  return (
    <ErpScreen title="Projects">
      {(d) => {
        const open = d.projects.filter(isOpen);
        // Under All, open projects come first and closed ones follow, each group in data order.
        // With 3 open and 2 closed, Active gives 3 rows and All gives 5.
        const rows = filter === 'open' ? open : [...open, ...d.projects.filter((p) => !isOpen(p))];
        // Taken from the whole set, so the sentence reads the same under either filter. A count of
        // 1 gives "project"; 0 and 2 give "projects".
        const count = d.projects.length;
        return (
          <>
            <Segments value={filter} options={FILTERS} onChange={setFilter} />
            <Text tone="muted">
              {`${count} project${count === 1 ? '' : 's'} in your view. Open one to move it forward, log time or share deliverables.`}
            </Text>
            {rows.length === 0 ? (
              <Text tone="muted">
                {has(d, 'project.onboard')
                  ? 'No projects yet. Close a deal as won in the pipeline to create one.'
                  : 'No projects yet.'}
              </Text>
            ) : (
              rows.map((p, i) => <ProjectCard key={`${str(p['Project ID'])}-${i}`} d={d} p={p} />)
            )}
          </>
        );
      }}
    </ErpScreen>
  );
}
