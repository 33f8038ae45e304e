// Native modules that have no JavaScript fallback under jest are replaced once, here.
